// The value types decoded responses are made of, shared by the scanner, the encoder and the
// readers.
//
// The platform's JSON.parse merges 5 and 5.0 into one number and turns objects into plain objects
// whose member order depends on the names ("10" jumps ahead, "__proto__" is special). The records
// rely on both, so responses are read by our own scanner instead: integers stay `number` (or
// `bigint` beyond the safe range), numbers written with a fraction or exponent become `JsonReal`,
// objects become `Map`s in the order the store wrote them.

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

/** Shortest text that reads back to the same real, with ".0" when it is whole. */
export function realText(v: number): string {
  if (Object.is(v, -0)) return '-0.0';
  const s = String(v);
  if (!Number.isFinite(v) || s.includes('.') || s.includes('e')) return s;
  return s + '.0';
}
