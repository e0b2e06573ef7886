// Typed readers for decoded JSON. Every model's fromJson goes through these:
// a missing key (or null) reads as null; a value of the wrong JSON type throws
// a JsonTypeError, which fails the whole reading.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export class JsonTypeError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`type '${describe(value)}' is not a subtype of type '${expected}' for key "${key}"`);
    this.name = 'JsonTypeError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'Null';
  if (Array.isArray(value)) return 'List';
  switch (typeof value) {
    case 'string':
      return 'String';
    case 'number':
      return Number.isInteger(value) ? 'int' : 'double';
    case 'boolean':
      return 'bool';
    case 'object':
      return 'Map';
    default:
      return typeof value;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself as an object; throws when it is not one. */
export function asObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(what, 'Map<String, dynamic>', value);
  return value;
}

export function readText(json: JsonObject, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new JsonTypeError(key, 'String', v);
  return v;
}

export function readNumber(json: JsonObject, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number') throw new JsonTypeError(key, 'num', v);
  return v;
}

/** An integer; a number with a fraction is a type error. */
export function readInt(json: JsonObject, key: string): number | null {
  const v = readNumber(json, key);
  if (v !== null && !Number.isInteger(v)) throw new JsonTypeError(key, 'int', v);
  return v;
}

export function readBool(json: JsonObject, key: string): boolean | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw new JsonTypeError(key, 'bool', v);
  return v;
}

export function readObject(json: JsonObject, key: string): JsonObject | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!isJsonObject(v)) throw new JsonTypeError(key, 'Map<String, dynamic>', v);
  return v;
}

export function readList(json: JsonObject, key: string): Json[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new JsonTypeError(key, 'List<dynamic>', v);
  return v;
}

/** A list whose entries are each read by `item` (which throws on a wrong entry). */
export function readListOf<T>(
  json: JsonObject,
  key: string,
  item: (entry: Json, index: number) => T,
): T[] | null {
  const list = readList(json, key);
  return list === null ? null : list.map(item);
}

/** A list of texts. */
export function readTextList(json: JsonObject, key: string): string[] | null {
  return readListOf(json, key, (entry) => {
    if (typeof entry !== 'string') throw new JsonTypeError(key, 'String', entry);
    return entry;
  });
}

/** A list of objects, each read by `fromJson`. */
export function readObjectList<T>(json: JsonObject, key: string, fromJson: (o: JsonObject) => T): T[] | null {
  return readListOf(json, key, (entry) => fromJson(asObject(entry, key)));
}

/**
 * A field that holds either an id (text) or the embedded record (object),
 * decided by the kind of the value.
 */
export type IdOrRecord<T> = { id: string; record: null } | { id: string | null; record: T };

export function readIdOrRecord<T>(
  json: JsonObject,
  key: string,
  fromJson: (o: JsonObject) => T,
  idOf: (record: T) => string | null,
): IdOrRecord<T> | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return { id: v, record: null };
  if (isJsonObject(v)) {
    const record = fromJson(v);
    return { id: idOf(record), record };
  }
  throw new JsonTypeError(key, 'String or Map<String, dynamic>', v);
}
