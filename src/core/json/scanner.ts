// The scanner that reads one JSON text. Its hot loop and the helpers it calls per character stay
// in this one module so the engine can inline them.

import { JsonMap, Shape } from './shape_map';
import { JsonReal, type JsonObject, type JsonValue } from './values';

const enum Ch {
  Tab = 9,
  Lf = 10,
  Cr = 13,
  Space = 32,
  Quote = 34,
  Plus = 43,
  Comma = 44,
  Minus = 45,
  Dot = 46,
  Slash = 47,
  Zero = 48,
  Nine = 57,
  Colon = 58,
  UpperE = 69,
  OpenBracket = 91,
  Backslash = 92,
  CloseBracket = 93,
  LowerE = 101,
  LowerF = 102,
  LowerN = 110,
  LowerT = 116,
  OpenBrace = 123,
  CloseBrace = 125,
}

/** Texts up to this length are shared within a response, up to this many distinct ones. */
const shortString = 12;
const shortStringsKept = 4096;

function describeAt(text: string, pos: number): string {
  if (pos >= text.length) return `Unexpected end of JSON input at position ${pos}`;
  const c = text.charCodeAt(pos);
  const shown = c < 0x20 ? `\\u${c.toString(16).padStart(4, '0')}` : text.charAt(pos);
  return `Unexpected character "${shown}" in JSON at position ${pos}`;
}

class JsonScanner {
  pos = 0;
  private readonly len: number;
  /** Shapes are shared by the objects of one response only. */
  private readonly rootShape = Shape.root();

  constructor(private readonly text: string) {
    this.len = text.length;
  }

  fail(pos: number = this.pos): never {
    throw new SyntaxError(describeAt(this.text, pos));
  }

  skipSpace(): void {
    const text = this.text;
    let pos = this.pos;
    while (pos < this.len) {
      const c = text.charCodeAt(pos);
      if (c === Ch.Space || c === Ch.Lf || c === Ch.Cr || c === Ch.Tab) pos++;
      else break;
    }
    this.pos = pos;
  }

  value(): JsonValue {
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case Ch.Quote:
        return this.string();
      case Ch.OpenBrace:
        return this.object();
      case Ch.OpenBracket:
        return this.array();
      case Ch.LowerT:
        return this.literal('true', true);
      case Ch.LowerF:
        return this.literal('false', false);
      case Ch.LowerN:
        return this.literal('null', null);
      default:
        if (c === Ch.Minus || (c >= Ch.Zero && c <= Ch.Nine)) return this.number();
        return this.fail();
    }
  }

  private literal<T extends JsonValue>(word: string, result: T): T {
    if (!this.text.startsWith(word, this.pos)) {
      // Point at the first character that differs.
      let at = this.pos;
      while (at < this.len && at - this.pos < word.length && this.text[at] === word[at - this.pos])
        at++;
      this.fail(at);
    }
    this.pos += word.length;
    return result;
  }

  // Values of the objects and arrays being read wait on one stack and are copied out in one
  // exact-size array when their container closes; arrays grown one push at a time hold spare room.
  private readonly stack: JsonValue[] = [];

  private object(): JsonObject {
    const text = this.text;
    const stack = this.stack;
    const base = stack.length;
    let shape = this.rootShape;
    this.pos++;
    this.skipSpace();
    if (text.charCodeAt(this.pos) === Ch.CloseBrace) {
      this.pos++;
      return new JsonMap(shape, []);
    }
    for (;;) {
      if (text.charCodeAt(this.pos) !== Ch.Quote) this.fail();
      // Objects of one response mostly repeat the names of the one before: try the name that
      // followed last time before reading the name afresh.
      const expected = shape.expectedName;
      const at = this.pos + 1;
      let duplicateAt = -1;
      if (
        expected !== null &&
        text.startsWith(expected, at) &&
        text.charCodeAt(at + expected.length) === Ch.Quote
      ) {
        this.pos = at + expected.length + 1;
        shape = shape.expected as Shape;
      } else {
        const name = this.string();
        duplicateAt = shape.indexOf(name);
        // Every escape is longer than the character it stands for.
        if (duplicateAt < 0) shape = shape.with(name, this.pos - at - 1 === name.length);
      }
      this.skipSpace();
      if (text.charCodeAt(this.pos) !== Ch.Colon) this.fail();
      this.pos++;
      this.skipSpace();
      // A repeated name keeps its first place and takes the last value.
      if (duplicateAt < 0) stack.push(this.value());
      else stack[base + duplicateAt] = this.value();
      this.skipSpace();
      const c = text.charCodeAt(this.pos);
      if (c === Ch.Comma) {
        this.pos++;
        this.skipSpace();
      } else if (c === Ch.CloseBrace) {
        this.pos++;
        const values = stack.slice(base);
        stack.length = base;
        return new JsonMap(shape, values);
      } else {
        this.fail();
      }
    }
  }

  private array(): JsonValue[] {
    const text = this.text;
    const stack = this.stack;
    const base = stack.length;
    this.pos++;
    this.skipSpace();
    if (text.charCodeAt(this.pos) === Ch.CloseBracket) {
      this.pos++;
      return [];
    }
    for (;;) {
      stack.push(this.value());
      this.skipSpace();
      const c = text.charCodeAt(this.pos);
      if (c === Ch.Comma) {
        this.pos++;
        this.skipSpace();
      } else if (c === Ch.CloseBracket) {
        this.pos++;
        const list = stack.slice(base);
        stack.length = base;
        return list;
      } else {
        this.fail();
      }
    }
  }

  // Short texts (slugs, colour codes, sizes) repeat throughout a response; each distinct one is
  // kept once.
  private readonly shortStrings = new Map<string, string>();

  private shortString(s: string): string {
    const known = this.shortStrings.get(s);
    if (known !== undefined) return known;
    if (this.shortStrings.size < shortStringsKept) this.shortStrings.set(s, s);
    return s;
  }

  /** At an opening quote. Strings without escapes are copied out in one piece. */
  private string(): string {
    const text = this.text;
    const len = this.len;
    const start = this.pos + 1;
    let i = start;
    while (i < len) {
      const c = text.charCodeAt(i);
      if (c === Ch.Quote) {
        this.pos = i + 1;
        if (i === start) return '';
        if (i - start <= shortString) return this.shortString(text.slice(start, i));
        // A plain slice would keep the whole body text alive for as long as the value lives
        // (engines share the characters of long slices). The literal has been checked above and
        // holds no escapes, so the platform's reading of it is a plain copy, made as compact as
        // its characters allow.
        return JSON.parse(text.slice(start - 1, i + 1)) as string;
      }
      if (c === Ch.Backslash) return this.escapedString(start, i);
      if (c < 0x20) this.fail(i);
      i++;
    }
    return this.fail(len);
  }

  private escapedString(start: number, firstEscape: number): string {
    const text = this.text;
    const len = this.len;
    let out = text.slice(start, firstEscape);
    let i = firstEscape;
    let chunk = i;
    while (i < len) {
      const c = text.charCodeAt(i);
      if (c === Ch.Quote) {
        this.pos = i + 1;
        return out + text.slice(chunk, i);
      }
      if (c < 0x20) this.fail(i);
      if (c !== Ch.Backslash) {
        i++;
        continue;
      }
      out += text.slice(chunk, i);
      const e = text.charCodeAt(i + 1);
      switch (e) {
        case Ch.Quote:
          out += '"';
          break;
        case Ch.Backslash:
          out += '\\';
          break;
        case Ch.Slash:
          out += '/';
          break;
        case 98: // b
          out += '\b';
          break;
        case Ch.LowerF:
          out += '\f';
          break;
        case Ch.LowerN:
          out += '\n';
          break;
        case 114: // r
          out += '\r';
          break;
        case Ch.LowerT:
          out += '\t';
          break;
        case 117: {
          // u
          let unit = 0;
          for (let k = 2; k < 6; k++) {
            const h = hexDigit(text.charCodeAt(i + k));
            if (h < 0) this.fail(i + k);
            unit = unit * 16 + h;
          }
          out += String.fromCharCode(unit);
          i += 4;
          break;
        }
        default:
          this.fail(i + 1);
      }
      i += 2;
      chunk = i;
    }
    return this.fail(len);
  }

  /** Integers are added up while scanning; anything with a fraction or exponent is a JsonReal. */
  private number(): number | bigint | JsonReal {
    const text = this.text;
    const len = this.len;
    const start = this.pos;
    let i = start;
    const negative = text.charCodeAt(i) === Ch.Minus;
    if (negative) i++;
    let c = text.charCodeAt(i);
    let whole = 0;
    if (c === Ch.Zero) {
      i++;
    } else if (c > Ch.Zero && c <= Ch.Nine) {
      while (i < len) {
        c = text.charCodeAt(i);
        if (c < Ch.Zero || c > Ch.Nine) break;
        whole = whole * 10 + (c - Ch.Zero);
        i++;
      }
    } else {
      this.fail(i);
    }
    c = text.charCodeAt(i);
    let real = false;
    if (c === Ch.Dot) {
      real = true;
      i = this.digits(i + 1);
      c = text.charCodeAt(i);
    }
    if (c === Ch.LowerE || c === Ch.UpperE) {
      real = true;
      i++;
      c = text.charCodeAt(i);
      if (c === Ch.Plus || c === Ch.Minus) i++;
      i = this.digits(i);
    }
    this.pos = i;
    if (real) return new JsonReal(Number(text.slice(start, i)));
    if (whole <= Number.MAX_SAFE_INTEGER) return negative ? 0 - whole : whole;
    // The running sum has lost precision; read the digits exactly.
    const big = BigInt(text.slice(start, i));
    const asNumber = Number(big);
    return Number.isSafeInteger(asNumber) ? asNumber : big;
  }

  /** One or more decimal digits from `from`; returns the position after them. */
  private digits(from: number): number {
    const text = this.text;
    let i = from;
    while (i < this.len) {
      const c = text.charCodeAt(i);
      if (c < Ch.Zero || c > Ch.Nine) break;
      i++;
    }
    if (i === from) this.fail(i);
    return i;
  }
}

function hexDigit(c: number): number {
  if (c >= 48 && c <= 57) return c - 48;
  if (c >= 65 && c <= 70) return c - 55;
  if (c >= 97 && c <= 102) return c - 87;
  return -1;
}

/**
 * Reads one JSON text (RFC 8259, nothing more lenient). Fails with a SyntaxError naming the
 * position of the first fault.
 */
export function decodeJson(text: string): JsonValue {
  const scanner = new JsonScanner(text);
  scanner.skipSpace();
  const value = scanner.value();
  scanner.skipSpace();
  if (scanner.pos !== text.length) scanner.fail();
  return value;
}
