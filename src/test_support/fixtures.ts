// Reading the small store responses kept beside this file.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type JsonObject, decodeJson, isJsonObject } from '@/core/json';

/** The raw bytes of a fixture, as the store would send them. */
export function fixtureBytes(name: string): Uint8Array {
  return new Uint8Array(readFileSync(join(__dirname, name)));
}

/** A fixture that holds one JSON object. */
export function fixtureObject(name: string): JsonObject {
  const value = decodeJson(readFileSync(join(__dirname, name), 'utf8'));
  if (!isJsonObject(value)) throw new Error(`${name} does not hold an object`);
  return value;
}

/** A JSON object from its text, for short cases written inline. */
export function obj(text: string): JsonObject {
  const value = decodeJson(text);
  if (!isJsonObject(value)) throw new Error(`not an object: ${text}`);
  return value;
}
