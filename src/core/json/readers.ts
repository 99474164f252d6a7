// Reading record fields out of decoded values: text forms, numbers in text and lists.

import { JsonReal, realText, type JsonObject, type JsonValue } from './values';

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
