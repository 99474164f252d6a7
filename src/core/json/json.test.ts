/*
 * Checks the JSON reader and writer, the strict UTF-8 decoder and the text and number readings
 * against fixed tables and against the platform. Fixed rows pin exact results and fault positions;
 * random cases use JSON.parse, a real Map or the platform's TextDecoder as the model to agree
 * with. Two helpers reshape decoded values before comparison: one keeps member order and the kind
 * of number, the other drops both so that the result can be set beside JSON.parse. The tests share
 * no changing state, so they can run in any order.
 */
import * as fc from 'fast-check';

import {
  type JsonValue,
  JsonReal,
  decodeJson,
  decodeUtf8,
  decodeUtf8Strict,
  encodeJson,
  isJsonObject,
  optText,
  readInt,
  readList,
  readReal,
  realOf,
  textForm,
} from '@/core/json';
import { jsonValue } from '@/test_support/json_arbitrary';

/** A tagged form that keeps what toEqual would blur: member order, integer versus real. */
function tagged(v: JsonValue): unknown {
  if (v instanceof JsonReal) return { real: v.value };
  // Written as text under its own key, so a bigint can match neither a number nor a real of the
  // same value.
  if (typeof v === 'bigint') return { big: v.toString() };
  if (Array.isArray(v)) return v.map(tagged);
  // Equality between Maps ignores order, so members become a list of pairs, where position counts.
  if (isJsonObject(v)) return { members: [...v].map(([k, item]) => [k, tagged(item)]) };
  return v;
}

/** What JSON.parse makes of the same text, for comparing values only. */
function plain(v: JsonValue): unknown {
  if (v instanceof JsonReal) return v.value;
  // Rounds to the nearest double, which is what JSON.parse does with a long integer.
  if (typeof v === 'bigint') return Number(v);
  if (Array.isArray(v)) return v.map(plain);
  if (isJsonObject(v)) {
    const out: Record<string, unknown> = {};
    // Plain assignment to "__proto__" would change the prototype of `out` and lose the member.
    // Defining it makes an own property, as JSON.parse does.
    for (const [k, item] of v)
      Object.defineProperty(out, k, { value: plain(item), enumerable: true });
    return out;
  }
  return v;
}

describe('decodeJson', () => {
  // 9007199254740991 is the largest safe integer and stays a number. 9007199254740993 lies past
  // it, where the scanner's running sum is no longer exact, so the digits are read again as a
  // bigint. "-0" has neither fraction nor exponent and gives the integer 0.
  it.each([
    ['5', 5],
    ['-0', 0],
    ['5.0', new JsonReal(5)],
    ['1e3', new JsonReal(1000)],
    ['-2.5E-1', new JsonReal(-0.25)],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', 9007199254740993n],
    ['-123456789012345678901', -123456789012345678901n],
    ['"\\u0627\\u0644 \\ud83d\\ude00 \\n\\t\\"\\\\\\/"', 'ال 😀 \n\t"\\/'],
    ['"متجر روفو"', 'متجر روفو'],
    [' \t\r\n true \n', true],
    ['null', null],
    ['[]', []],
    ['[1, 2.0, [false]]', [1, new JsonReal(2), [false]]],
  ])('%s', (text, expected) => {
    expect(tagged(decodeJson(text))).toEqual(tagged(expected as JsonValue));
  });

  it('keeps members in written order with any names, nothing reaching a prototype', () => {
    const v = decodeJson('{"b":1,"10":2,"__proto__":{"x":1},"a":3,"2":4}');
    expect(isJsonObject(v)).toBe(true);
    const obj = v as Map<string, JsonValue>;
    expect([...obj.keys()]).toEqual(['b', '10', '__proto__', 'a', '2']);
    expect(isJsonObject(obj.get('__proto__'))).toBe(true);
    // Had the "__proto__" member reached Object.prototype, a fresh object would now show x as 1.
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it('takes the last of repeated members at the place of the first', () => {
    const obj = decodeJson('{"a":1,"b":2,"a":3}') as Map<string, JsonValue>;
    expect([...obj]).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
  });

  // Each row holds the text, the position of the first fault and the full message, or null where
  // only the position matters. In "01" the zero ends the number, so the fault is the leftover
  // digit at 1; cut-off texts such as "tru" fail at their length.
  it.each([
    ['', 0, 'Unexpected end of JSON input at position 0'],
    ['   ', 3, null],
    ['<html>', 0, 'Unexpected character "<" in JSON at position 0'],
    ['01', 1, null],
    ['1.', 2, null],
    ['.5', 0, null],
    ['+1', 0, null],
    ['1e', 2, null],
    ['1e+', 3, null],
    ['-', 1, null],
    ['[1,]', 3, null],
    ['{"a":1,}', 7, null],
    ['{"a" 1}', 5, null],
    ['{a:1}', 1, null],
    ["{'a':1}", 1, null],
    ['tru', 3, null],
    ['nul', 3, null],
    ['NaN', 0, null],
    ['Infinity', 0, null],
    ['"abc', 4, null],
    ['"a\nb"', 2, 'Unexpected character "\\u000a" in JSON at position 2'],
    ['"\\x"', 2, null],
    // A name read plainly in the next object only after it was written with an escape.
    ['[{"a\\"b":1},{"a"b":2}]', 16, null],
    ['[{"a\\nb":1},{"a\nb":2}]', 15, null],
    ['[{"k\\u0001":1},{"k\u0001":2}]', 18, null],
    ['"\\u12G4"', 5, null],
    ['[1] 2', 4, null],
    ['\u00a01', 0, null],
  ])('refuses %j at position %d', (text, position, message) => {
    // Stays undefined when the text is accepted, and the instance check below then fails.
    let error: unknown;
    try {
      decodeJson(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(SyntaxError);
    expect((error as Error).message).toContain(`position ${position}`);
    if (message !== null) expect((error as Error).message).toBe(message);
  });

  it('agrees with JSON.parse on every valid text', () => {
    fc.assert(
      fc.property(fc.json({ maxDepth: 4 }), (text) => {
        expect(plain(decodeJson(text))).toEqual(JSON.parse(text));
      }),
    );
  });

  it('refuses exactly what JSON.parse refuses', () => {
    // Cuts up to three characters from a valid text and puts up to two in their place. A cut of
    // nothing with an empty insert leaves the text valid, so accepted texts are covered as well.
    const damaged = fc
      .tuple(fc.json({ maxDepth: 3 }), fc.nat(), fc.nat({ max: 3 }), fc.string({ maxLength: 2 }))
      .map(([text, at, cut, insert]) => {
        // The extra 1 lets the change fall after the last character: for "[1]" and 7, 7 % 4 is 3,
        // the end of the text.
        const i = at % (text.length + 1);
        return text.slice(0, i) + insert + text.slice(i + cut);
      });
    // A member name written with escapes in one object, then as the same characters unescaped
    // in the next: the second spelling is JSON only when no character needed the escape.
    const reusedName = fc
      .tuple(
        fc.string({ unit: fc.constantFrom('a', 'b', '"', '\\', '\n', '\u0001', '/', 'ل') }),
        fc.boolean(),
      )
      .map(([name, everyUnit]) => {
        const escaped = everyUnit
          ? `"${[...name].map((c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`).join('')}"`
          : JSON.stringify(name);
        // The raw copy may still be valid JSON, for example when a backslash happens to stand
        // before b, so the verdict is left to JSON.parse and not assumed here.
        return `[{${escaped}:1},{"${name}":2}]`;
      });
    fc.assert(
      fc.property(fc.oneof(damaged, reusedName, fc.string()), (text) => {
        let ours = true;
        let theirs = true;
        try {
          decodeJson(text);
        } catch (e) {
          // A refusal has to be a SyntaxError; any other error fails the property instead of
          // counting as a refusal.
          expect(e).toBeInstanceOf(SyntaxError);
          ours = false;
        }
        try {
          JSON.parse(text);
        } catch {
          theirs = false;
        }
        expect(ours).toBe(theirs);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('decoded objects', () => {
  const names = fc.constantFrom('a', 'b', 'c', '10', '__proto__', 'd');
  // Operations share one three-part form so that the loop can destructure them alike. The 0 is
  // filler, and "clear" ignores its name too.
  const op = fc.oneof(
    fc.tuple(fc.constant('set' as const), names, fc.integer()),
    fc.tuple(fc.constant('delete' as const), names, fc.constant(0)),
    fc.tuple(fc.constant('clear' as const), names, fc.constant(0)),
  );

  it('behave as Maps under any changes, without touching objects of the same shape', () => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 12 }), (ops) => {
        // Both objects come from one answer and have the same names in the same order, so they
        // start on one shared Shape. Changing the names of the first must copy that shape before
        // touching it.
        const [mine, sibling] = decodeJson('[{"a":1,"10":2,"b":3},{"a":4,"10":5,"b":6}]') as Map<
          string,
          JsonValue
        >[];
        const model = new Map<string, JsonValue>([
          ['a', 1],
          ['10', 2],
          ['b', 3],
        ]);
        for (const [kind, name, value] of ops) {
          if (kind === 'set') expect(mine.set(name, value)).toBe(mine);
          if (kind === 'set') model.set(name, value);
          // The deletion itself happens inside the expectation, on both sides, so removing this
          // check would also stop the two from changing.
          if (kind === 'delete') expect(mine.delete(name)).toBe(model.delete(name));
          if (kind === 'clear') {
            mine.clear();
            model.clear();
          }
          // Compared as lists, so order counts after every step: deleting "a" and setting it to 9
          // must give "10", "b", "a", as a Map does.
          expect([...mine]).toEqual([...model]);
          expect(mine.size).toBe(model.size);
          for (const n of ['a', 'b', 'c', '10', '__proto__', 'd']) {
            // `has` is checked beside `get` so that the two lookups cannot disagree about a
            // missing name.
            expect([mine.has(n), mine.get(n)]).toEqual([model.has(n), model.get(n)]);
          }
        }
        // If the first object edited the shared names in place, deleting its "a" would leave the
        // sibling's 4 listed under "10".
        expect([...sibling]).toEqual([
          ['a', 4],
          ['10', 5],
          ['b', 6],
        ]);
      }),
    );
  });

  it('are Maps to code and matchers', () => {
    const v = decodeJson('{"x": [1], "y": null}');
    expect(v).toBeInstanceOf(Map);
    expect(Object.prototype.toString.call(v)).toBe('[object Map]');
    // The expected Map lists y before x on purpose: the matcher must apply its Map rule, which
    // ignores order.
    expect(v).toEqual(
      new Map<string, JsonValue>([
        ['y', null],
        ['x', [1]],
      ]),
    );
    expect(v).not.toEqual(new Map([['x', [1]]]));
    expect(new Map(v as Map<string, JsonValue>)).toEqual(v);
    const seen: string[] = [];
    (v as Map<string, JsonValue>).forEach((value, key) => seen.push(`${key}=${encodeJson(value)}`));
    expect(seen).toEqual(['x=[1]', 'y=null']);
    expect([...(v as Map<string, JsonValue>).keys()]).toEqual(['x', 'y']);
    expect([...(v as Map<string, JsonValue>).values()]).toEqual([[1], null]);
  });

  it('keep order and last values in large objects with repeated names', () => {
    // 37 and 80 have no common factor, so this gives 80 different names in scrambled order: k0,
    // k37, k74, k31 and so on. The count exceeds both the limit for shared shapes (32) and the one
    // for linear search (8), so the owned shape and its index are exercised.
    const names = Array.from({ length: 80 }, (_, i) => `k${(i * 37) % 80}`);
    // k5 first appears with 65 and k79 with 67; the repeats at the end must replace those values
    // without adding members.
    const text = '{' + names.map((n, i) => `"${n}":${i}`).join(',') + ',"k5":"again","k79":null}';
    const big = decodeJson(text) as Map<string, JsonValue>;
    expect([...big.keys()]).toEqual(names);
    expect(big.get('k5')).toBe('again');
    expect(big.get('k79')).toBeNull();
    expect(big.get('k0')).toBe(0);
    expect(big.size).toBe(80);
  });

  it('read names with escapes whether or not an earlier object had them plainly', () => {
    const text = String.raw`[{"a\\b":1,"c":2},{"a\\b":3,"c":4},{"a\u0062":5},{"a\\":6},{"a\"x":7}]`;
    const list = decodeJson(text) as Map<string, JsonValue>[];
    expect(list.map((o) => [...o])).toEqual([
      [
        ['a\\b', 1],
        ['c', 2],
      ],
      [
        ['a\\b', 3],
        ['c', 4],
      ],
      [['ab', 5]],
      [['a\\', 6]],
      [['a"x', 7]],
    ]);
  });
});

describe('encodeJson', () => {
  // An undefined member is dropped, but an undefined list element becomes null, since dropping it
  // would shift the elements after it. Negative zero keeps its sign only as a JsonReal.
  it.each([
    [
      new Map<string, unknown>([
        ['b', 1],
        ['10', new JsonReal(5)],
        ['__proto__', null],
      ]),
      '{"b":1,"10":5.0,"__proto__":null}',
    ],
    [{ author: 'سارة', rating: 4, website: '' }, '{"author":"سارة","rating":4,"website":""}'],
    [{ a: undefined, b: [undefined, true] }, '{"b":[null,true]}'],
    [[new JsonReal(0.1), new JsonReal(1e21), new JsonReal(-0), -0, 2.5], '[0.1,1e+21,-0.0,0,2.5]'],
    [12345678901234567890n, '12345678901234567890'],
    ['"\n\u0001', '"\\"\\n\\u0001"'],
    [{}, '{}'],
  ])('%p', (value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  it.each([[NaN], [Infinity], [new JsonReal(-Infinity)], [() => 1], [Symbol('s')]])(
    'refuses %p',
    (value) => {
      expect(() => encodeJson(value)).toThrow(TypeError);
    },
  );

  it('reads back every JSON value it writes, order and kind of number included', () => {
    fc.assert(
      fc.property(jsonValue, (v) => {
        // Tagging both sides makes 5 coming back as 5.0, or members coming back in another order,
        // a failure.
        expect(tagged(decodeJson(encodeJson(v)))).toEqual(tagged(v));
      }),
    );
  });
});

describe('decodeUtf8', () => {
  const bytes = (...b: number[]) => new Uint8Array(b);

  it.each([
    [bytes(0x7b, 0x7d), '{}'],
    [new TextEncoder().encode('روفو 😀'), 'روفو 😀'],
    [bytes(0xef, 0xbb, 0xbf, 0x31), '1'],
    [bytes(), ''],
  ])('decodes %p', (input, text) => {
    expect(decodeUtf8(input)).toBe(text);
    // decodeUtf8 prefers the platform's decoder where that is strict, so our own must be called
    // directly to be tested at all.
    expect(decodeUtf8Strict(input)).toBe(text);
  });

  // Several rows are well formed bit by bit and fail only on the resulting code point: e0 80 80
  // gives 0, below the three-byte minimum of 0x800; ed a0 80 gives 0xd800, a surrogate; f4 90 80
  // 80 gives 0x110000.
  it.each([
    ['a lone continuation byte', bytes(0x80)],
    ['an invalid lead byte', bytes(0x41, 0xff)],
    ['an overlong two-byte form', bytes(0xc0, 0x80)],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0x80)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a code point beyond U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a truncated sequence', bytes(0x22, 0xe2, 0x82)],
    ['Latin-1 text', bytes(0x22, 0xe9, 0x22)],
  ])('refuses %s', (_, input) => {
    expect(() => decodeUtf8(input)).toThrow(TypeError);
    expect(() => decodeUtf8Strict(input)).toThrow(TypeError);
  });

  it('our own decoder agrees with the platform one on arbitrary bytes', () => {
    const platform = new TextDecoder('utf-8', { fatal: true });
    // Arbitrary bytes exercise refusals, while encoded strings are valid by construction and reach
    // the longer sequences that random bytes seldom form.
    const byteArrays = fc.oneof(
      fc.uint8Array({ maxLength: 12 }),
      fc.string({ unit: 'binary' }).map((s) => new TextEncoder().encode(s)),
    );
    fc.assert(
      fc.property(byteArrays, (input) => {
        // Null stands for a refusal, which keeps it apart from the empty string that empty input
        // decodes to.
        let expected: string | null;
        try {
          expected = platform.decode(input);
        } catch {
          expected = null;
        }
        let actual: string | null;
        try {
          actual = decodeUtf8Strict(input);
        } catch {
          actual = null;
        }
        expect(actual).toBe(expected);
      }),
      { numRuns: 3000 },
    );
  });
});

describe('text form and number reading', () => {
  it.each<[JsonValue | undefined, string]>([
    ['نص', 'نص'],
    ['', ''],
    [12, '12'],
    [-7, '-7'],
    [12345678901234567890n, '12345678901234567890'],
    [new JsonReal(5), '5.0'],
    [new JsonReal(99.5), '99.5'],
    [new JsonReal(0.1 + 0.2), '0.30000000000000004'],
    [new JsonReal(1e21), '1e+21'],
    [new JsonReal(1.5e-7), '1.5e-7'],
    [new JsonReal(-0), '-0.0'],
    [true, 'true'],
    [false, 'false'],
    [null, 'null'],
  ])('textForm(%p) is %j', (v, text) => {
    expect(textForm(v)).toBe(text);
  });

  it.each<[JsonValue | undefined, string]>([
    [undefined, ''],
    [null, ''],
    [new JsonReal(100), '100.0'],
    [555, '555'],
  ])('optText(%p) is %j', (v, text) => {
    expect(optText(v)).toBe(text);
  });

  // The pattern decides before Number does, because Number alone would take "" as 0, "0x10" as 16
  // and "1e3" as 1000. Its \d covers ASCII digits only, so the Arabic digit is refused.
  it.each<[string, number | null]>([
    ['12', 12],
    [' 12\n', 12],
    ['-3', -3],
    ['+4', 4],
    ['007', 7],
    ['-0', 0],
    ['12abc', null],
    ['5.0', null],
    ['', null],
    ['  ', null],
    ['0x10', null],
    ['1e3', null],
    ['1 2', null],
    ['٣', null],
    ['99999999999999999999', null],
  ])('readInt(%j) is %p', (text, value) => {
    expect(readInt(text)).toBe(value);
  });

  it.each<[string, number | null]>([
    ['4.50', 4.5],
    [' 120.50 ', 120.5],
    ['5', 5],
    ['-1.5e2', -150],
    ['.5', 0.5],
    ['5.', 5],
    ['1E-2', 0.01],
    ['', null],
    ['0x10', null],
    ['1e', null],
    ['Infinity', null],
    ['-Infinity', null],
    ['NaN', null],
    ['1,5', null],
    ['abc', null],
    ['.', null],
  ])('readReal(%j) is %p', (text, value) => {
    // Number would also accept "Infinity"; the pattern keeps it out, so a reading is never taken
    // from that word.
    expect(readReal(text)).toBe(value);
  });

  it('reads back every whole number from its text form', () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), (n) => {
        // toBe tells 0 from -0, and readInt gives plain 0 for either, so the expected value is
        // normalised the same way.
        expect(readInt(textForm(n))).toBe(n === 0 ? 0 : n);
      }),
    );
  });

  it('reads back every finite real from its text form', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (d) => {
        // Object.is also demands the sign of zero: -0 is written "-0.0" and must read back as -0.
        expect(Object.is(readReal(textForm(new JsonReal(d))), d)).toBe(true);
      }),
    );
  });
});

describe('realOf', () => {
  // Values pass through their text form first, which is why the string "1e2" counts as 100 while
  // true and [1] become texts that are not numbers and give 0.
  it.each<[JsonValue | undefined, number]>([
    [12, 12],
    [new JsonReal(12.5), 12.5],
    [new JsonReal(5), 5],
    [2n ** 60n, 2 ** 60],
    ['7', 7],
    [' 8.25 ', 8.25],
    ['1e2', 100],
    ['abc', 0],
    ['', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [[1], 0],
  ])('%p reads as %p', (value, amount) => {
    expect(realOf(value)).toBe(amount);
  });
});

describe('readList', () => {
  const obj = (text: string) => decodeJson(text) as Map<string, JsonValue>;
  // An element without "src" gives "", which is how the empty object in the table below shows up
  // in the result.
  const srcOf = (o: Map<string, JsonValue>) => optText(o.get('src'));

  it.each([
    ['{}', []],
    ['{"images": null}', []],
    ['{"images": [{"src": "a.jpg"}, "b.jpg", null, 3, [], {}]}', ['a.jpg', '']],
  ])('%s', (text, expected) => {
    // Six elements give two results, since only the two objects are read; the empty array inside
    // the list is skipped, not treated as an object.
    expect(readList(obj(text), 'images', srcOf)).toEqual(expected);
  });

  // Only a missing member or null counts as an empty list. 0 and false are falsy but present, so
  // they must fail as well.
  it.each(['{"images": {}}', '{"images": "a.jpg"}', '{"images": 0}', '{"images": false}'])(
    'fails on %s',
    (text) => {
      expect(() => readList(obj(text), 'images', srcOf)).toThrow(TypeError);
    },
  );
});
