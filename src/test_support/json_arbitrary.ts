// fast-check arbitraries for JSON values as the app's reader produces them.

import * as fc from 'fast-check';

import { type JsonObject, type JsonValue, JsonReal } from '@/core/json';

const memberName = fc.oneof(fc.string(), fc.constantFrom('10', '__proto__', 'constructor', ''));

/** Any JSON value, with the member names that trip up plain objects. */
export const jsonValue: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.string({ unit: 'grapheme' }),
    fc.integer(),
    fc.maxSafeInteger(),
    fc.oneof(fc.bigInt(2n ** 53n, 2n ** 80n), fc.bigInt(-(2n ** 80n), -(2n ** 53n))),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => new JsonReal(d)),
    fc.array(tie('value'), { maxLength: 4 }),
    fc
      .uniqueArray(fc.tuple(memberName, tie('value')), { maxLength: 4, selector: ([k]) => k })
      .map((entries) => new Map(entries)),
  ),
})).value;

/** Objects holding any subset of the given members, each with a value from its arbitrary. */
export function objectOf(
  members: Record<string, fc.Arbitrary<JsonValue>>,
): fc.Arbitrary<JsonObject> {
  return fc
    .record(members, { requiredKeys: [] })
    .map((record) => new Map(Object.entries(record) as [string, JsonValue][]));
}

/** What a list member may hold: usually a list mixing records and other values, sometimes any value. */
export function listOf(element: fc.Arbitrary<JsonValue>): fc.Arbitrary<JsonValue> {
  return fc.oneof(
    { weight: 3, arbitrary: fc.array(fc.oneof(element, jsonValue), { maxLength: 4 }) },
    { weight: 1, arbitrary: jsonValue },
  );
}
