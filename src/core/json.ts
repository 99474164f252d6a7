// JSON reading and writing for store answers.
//
// The platform's JSON.parse merges 5 and 5.0 into one number and turns objects into plain objects
// whose member order depends on the names ("10" jumps ahead, "__proto__" is special). The records
// rely on both, so answers are read here instead: integers stay `number` (or `bigint` beyond the
// safe range), numbers written with a fraction or exponent become `JsonReal`, objects become `Map`s
// in the order the store wrote them.

/** A JSON number written with a fraction or an exponent (5.0, 1e3), kept apart from integers. */
export class JsonReal {
  constructor(readonly value: number) {}

  toString(): string {
    return realText(this.value);
  }
}

export type JsonObject = Map<string, JsonValue>;
export type JsonValue =
  null | boolean | string | number | bigint | JsonReal | JsonValue[] | JsonObject;

export function isJsonObject(v: unknown): v is JsonObject {
  return v instanceof Map;
}

/** True for integers and reals alike. */
export function isJsonNumber(v: unknown): v is number | bigint | JsonReal {
  return typeof v === 'number' || typeof v === 'bigint' || v instanceof JsonReal;
}

export function member(obj: JsonObject, name: string): JsonValue | undefined {
  return obj.get(name);
}

// ---------------------------------------------------------------------------------------------
// Objects
//
// A decoded answer holds thousands of small objects, most with the same member names in the same
// order. A `Map` per object costs several times what the platform's own objects cost, so decoded
// objects are `JsonMap`s instead: the values in one array, the names in a `Shape` shared by every
// object of the answer with the same names (as engines share hidden classes). `JsonMap` behaves as
// a `Map` in full, mutation included, and presents itself as one (instanceof, toStringTag,
// constructor) so code and test matchers treat both alike.

/** Objects up to this many members share shapes; larger ones get a shape of their own. */
const SharedShapeLimit = 32;
/** Shapes up to this many names are searched in order; larger ones through an index. */
const LinearSearchLimit = 8;

class Shape {
  /** The name that most recently followed this shape, and the shape it led to. */
  expectedName: string | null = null;
  expected: Shape | null = null;
  private next: Map<string, Shape> | null = null;
  private index: Map<string, number> | null = null;

  private constructor(
    readonly names: string[],
    /** Owned by one object, which may change it; never reached from a root. */
    readonly owned: boolean,
  ) {}

  static root(): Shape {
    return new Shape([], false);
  }

  static ownedCopy(names: readonly string[]): Shape {
    return new Shape(names.slice(), true);
  }

  indexOf(name: string): number {
    const names = this.names;
    if (names.length <= LinearSearchLimit) {
      for (let i = 0; i < names.length; i++) if (names[i] === name) return i;
      return -1;
    }
    if (this.index === null) {
      this.index = new Map();
      for (let i = 0; i < names.length; i++) this.index.set(names[i], i);
    }
    return this.index.get(name) ?? -1;
  }

  /**
   * The shape with `name` added; `name` is not one of the names yet. `plain` tells that the name
   * was written without escapes, so its characters can be recognised in the text as they stand.
   */
  with(name: string, plain: boolean): Shape {
    if (this.owned) {
      this.add(name);
      return this;
    }
    if (this.names.length >= SharedShapeLimit) return Shape.ownedCopy(this.names).with(name, plain);
    let shape = this.next?.get(name);
    if (shape === undefined) {
      shape = new Shape([...this.names, name], false);
      (this.next ??= new Map()).set(name, shape);
    }
    // A name decoded from escapes ("a\\"b", "\\u0001") may hold characters that are not JSON
    // when written as they are, so only names read from their raw characters are looked for.
    if (plain) {
      this.expectedName = name;
      this.expected = shape;
    }
    return shape;
  }

  /** Owned shapes only. */
  add(name: string): void {
    this.names.push(name);
    this.index?.set(name, this.names.length - 1);
  }

  /** Owned shapes only. */
  remove(position: number): void {
    this.names.splice(position, 1);
    this.index = null;
  }
}

export class JsonMap implements Map<string, JsonValue> {
  get [Symbol.toStringTag](): string {
    return 'Map';
  }

  /** @internal Made by the decoder; use `new Map()` for objects of your own. */
  constructor(
    private shape: Shape,
    private readonly vals: JsonValue[],
  ) {}

  get size(): number {
    return this.vals.length;
  }

  get(key: string): JsonValue | undefined {
    const i = this.shape.indexOf(key);
    return i < 0 ? undefined : this.vals[i];
  }

  has(key: string): boolean {
    return this.shape.indexOf(key) >= 0;
  }

  set(key: string, value: JsonValue): this {
    const i = this.shape.indexOf(key);
    if (i >= 0) {
      this.vals[i] = value;
    } else {
      this.ownShape().add(key);
      this.vals.push(value);
    }
    return this;
  }

  delete(key: string): boolean {
    const i = this.shape.indexOf(key);
    if (i < 0) return false;
    this.ownShape().remove(i);
    this.vals.splice(i, 1);
    return true;
  }

  clear(): void {
    this.shape = Shape.ownedCopy([]);
    this.vals.length = 0;
  }

  forEach(
    callback: (value: JsonValue, key: string, map: Map<string, JsonValue>) => void,
    thisArg?: unknown,
  ): void {
    const names = this.shape.names;
    for (let i = 0; i < this.vals.length; i++) callback.call(thisArg, this.vals[i], names[i], this);
  }

  entries(): MapIterator<[string, JsonValue]> {
    const names = this.shape.names;
    return this.vals.map((v, i): [string, JsonValue] => [names[i], v]).values();
  }

  keys(): MapIterator<string> {
    return this.shape.names.slice(0, this.vals.length).values();
  }

  values(): MapIterator<JsonValue> {
    return this.vals.slice().values();
  }

  [Symbol.iterator](): MapIterator<[string, JsonValue]> {
    return this.entries();
  }

  private ownShape(): Shape {
    if (!this.shape.owned) this.shape = Shape.ownedCopy(this.shape.names);
    return this.shape;
  }
}

Object.setPrototypeOf(JsonMap.prototype, Map.prototype);
Object.defineProperty(JsonMap.prototype, 'constructor', { value: Map });

// ---------------------------------------------------------------------------------------------
// UTF-8

let fatalDecoder: TextDecoder | null | undefined;

function platformDecoder(): TextDecoder | null {
  if (fatalDecoder === undefined) {
    fatalDecoder = null;
    try {
      const decoder = new TextDecoder('utf-8', { fatal: true });
      // Some engines accept the fatal option and ignore it; only a decoder that refuses a
      // malformed byte is used.
      let refuses = false;
      try {
        decoder.decode(new Uint8Array([0xff]));
      } catch {
        refuses = true;
      }
      if (refuses) fatalDecoder = decoder;
    } catch {
      // No TextDecoder, or none with the fatal mode: our own strict decoder serves.
    }
  }
  return fatalDecoder;
}

function malformedUtf8(at: number): TypeError {
  return new TypeError(`Malformed UTF-8 data at byte ${at}`);
}

/** Strict UTF-8 decoding: overlong forms, surrogates and truncated sequences are refused. */
export function decodeUtf8(bytes: Uint8Array): string {
  const decoder = platformDecoder();
  if (decoder !== null) {
    try {
      return decoder.decode(bytes);
    } catch {
      // Re-decode with our own decoder only to tell where the fault is.
      return decodeUtf8Strict(bytes);
    }
  }
  return decodeUtf8Strict(bytes);
}

/** Our own strict decoder; used where the platform has no fatal TextDecoder. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const len = bytes.length;
  let i = 0;
  // A leading byte-order mark is dropped, as TextDecoder does.
  if (len >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
  const chunks: string[] = [];
  let units: number[] = [];
  while (i < len) {
    const b0 = bytes[i];
    let cp: number;
    if (b0 < 0x80) {
      cp = b0;
      i += 1;
    } else {
      let need: number;
      let min: number;
      if (b0 >= 0xc2 && b0 <= 0xdf) {
        need = 1;
        cp = b0 & 0x1f;
        min = 0x80;
      } else if (b0 >= 0xe0 && b0 <= 0xef) {
        need = 2;
        cp = b0 & 0x0f;
        min = 0x800;
      } else if (b0 >= 0xf0 && b0 <= 0xf4) {
        need = 3;
        cp = b0 & 0x07;
        min = 0x10000;
      } else {
        throw malformedUtf8(i);
      }
      for (let k = 1; k <= need; k++) {
        const b = bytes[i + k];
        if (b === undefined || (b & 0xc0) !== 0x80) throw malformedUtf8(i);
        cp = (cp << 6) | (b & 0x3f);
      }
      if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) throw malformedUtf8(i);
      i += need + 1;
    }
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    if (units.length >= 8192) {
      chunks.push(String.fromCharCode(...units));
      units = [];
    }
  }
  if (units.length > 0) chunks.push(String.fromCharCode(...units));
  return chunks.join('');
}

// ---------------------------------------------------------------------------------------------
// Decoding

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

/** Texts up to this length are shared within an answer, up to this many distinct ones. */
const ShortString = 12;
const ShortStringsKept = 4096;

function describeAt(text: string, pos: number): string {
  if (pos >= text.length) return `Unexpected end of JSON input at position ${pos}`;
  const c = text.charCodeAt(pos);
  const shown = c < 0x20 ? `\\u${c.toString(16).padStart(4, '0')}` : text.charAt(pos);
  return `Unexpected character "${shown}" in JSON at position ${pos}`;
}

class JsonScanner {
  pos = 0;
  private readonly len: number;
  /** Shapes are shared by the objects of one answer only. */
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
      // Objects of one answer mostly repeat the names of the one before: try the name that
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

  // Short texts (slugs, colour codes, sizes) repeat throughout an answer; each distinct one is
  // kept once.
  private readonly shortStrings = new Map<string, string>();

  private shortString(s: string): string {
    const known = this.shortStrings.get(s);
    if (known !== undefined) return known;
    if (this.shortStrings.size < ShortStringsKept) this.shortStrings.set(s, s);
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
        if (i - start <= ShortString) return this.shortString(text.slice(start, i));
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

// ---------------------------------------------------------------------------------------------
// Writing

/**
 * Writes Maps (in their order), plain objects, arrays, strings, booleans, null, integers
 * (`number`, `bigint`) and `JsonReal`s (always with a fraction or exponent). Members whose value
 * is `undefined` are left out. Values JSON cannot hold (NaN, Infinity, functions) are refused.
 */
export function encodeJson(value: unknown): string {
  return write(value);
}

function write(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      if (!Number.isFinite(value)) throw new TypeError(`Cannot write ${value} as JSON`);
      return Object.is(value, -0) ? '0' : String(value);
    case 'bigint':
      return value.toString();
    case 'object':
      if (value === null) return 'null';
      if (value instanceof JsonReal) {
        if (!Number.isFinite(value.value))
          throw new TypeError(`Cannot write ${value.value} as JSON`);
        return realText(value.value);
      }
      if (Array.isArray(value)) return '[' + value.map((v) => write(v ?? null)).join(',') + ']';
      if (value instanceof Map) {
        const parts: string[] = [];
        for (const [k, v] of value) {
          if (v !== undefined) parts.push(JSON.stringify(String(k)) + ':' + write(v));
        }
        return '{' + parts.join(',') + '}';
      }
      {
        const parts: string[] = [];
        for (const k of Object.keys(value)) {
          const v = (value as Record<string, unknown>)[k];
          if (v !== undefined) parts.push(JSON.stringify(k) + ':' + write(v));
        }
        return '{' + parts.join(',') + '}';
      }
    default:
      throw new TypeError(`Cannot write a ${typeof value} as JSON`);
  }
}

// ---------------------------------------------------------------------------------------------
// Text form and number reading

/** Shortest text that reads back to the same real, with ".0" when it is whole. */
function realText(v: number): string {
  if (Object.is(v, -0)) return '-0.0';
  const s = String(v);
  if (!Number.isFinite(v) || s.includes('.') || s.includes('e')) return s;
  return s + '.0';
}

/**
 * The text of a JSON value as the records read it: strings whole, integers in decimal, reals in
 * their shortest form with a fraction when whole, "true"/"false", and "null" for null (and for a
 * missing value). Arrays and objects get a readable but unspecified form.
 */
export function textForm(v: JsonValue | undefined): string {
  if (v === null || v === undefined) return 'null';
  switch (typeof v) {
    case 'string':
      return v;
    case 'number':
      return Number.isInteger(v) ? String(v) : realText(v);
    case 'bigint':
      return v.toString();
    case 'boolean':
      return v ? 'true' : 'false';
  }
  if (v instanceof JsonReal) return realText(v.value);
  if (Array.isArray(v)) return '[' + v.map(textForm).join(', ') + ']';
  const parts: string[] = [];
  for (const [k, item] of v) parts.push(`${k}: ${textForm(item)}`);
  return '{' + parts.join(', ') + '}';
}

/** Text form, with "" for a missing member or null. */
export function optText(v: JsonValue | undefined): string {
  return v === null || v === undefined ? '' : textForm(v);
}

const intPattern = /^[+-]?\d+$/;
const realPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * An optionally signed run of decimal digits, white space around it ignored. Anything else gives
 * null, and so does a value beyond the range where every integer is exact.
 */
export function readInt(text: string): number | null {
  const t = text.trim();
  if (!intPattern.test(t)) return null;
  const n = Number(t);
  if (!Number.isSafeInteger(n)) return null;
  return n === 0 ? 0 : n;
}

/** A decimal number in the usual notation, white space around it ignored; else null. */
export function readReal(text: string): number | null {
  const t = text.trim();
  return realPattern.test(t) ? Number(t) : null;
}

/** Integer reading of the text form; 0 when missing, null or not an integer. */
export function intOf(v: JsonValue | undefined): number {
  return readInt(optText(v)) ?? 0;
}

/** Real reading of the text form; 0 when missing, null or not a number. */
export function realOf(v: JsonValue | undefined): number {
  return readReal(optText(v)) ?? 0;
}

/**
 * List reading of a member: missing or null gives [], an array gives its object elements read in
 * order (other elements skipped), anything else fails.
 */
export function readList<T>(obj: JsonObject, name: string, read: (element: JsonObject) => T): T[] {
  const v = obj.get(name);
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`"${name}" is ${kindOf(v)}, not a list`);
  const out: T[] = [];
  for (const element of v) {
    if (element instanceof Map) out.push(read(element));
  }
  return out;
}

/** A short name for the kind of a JSON value, for error descriptions. */
export function kindOf(v: JsonValue | undefined): string {
  if (v === undefined) return 'missing';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (v instanceof Map) return 'an object';
  if (v instanceof JsonReal || typeof v === 'number' || typeof v === 'bigint') return 'a number';
  return typeof v === 'string' ? 'a string' : 'a truth value';
}
