// Writing JSON text from decoded values, Maps and plain objects.

import { JsonReal, realText } from './values';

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
