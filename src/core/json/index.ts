// JSON reading and writing for store responses. Callers import from here; the modules beside this
// one hold one concern each.

export { type JsonObject, type JsonValue, JsonReal, isJsonNumber, isJsonObject } from './values';
export { JsonMap } from './shape_map';
export { decodeUtf8, decodeUtf8Strict } from './utf8';
export { decodeJson } from './scanner';
export { encodeJson } from './encoder';
export { intOf, kindOf, optText, readInt, readList, readReal, realOf, textForm } from './readers';
