/**
 * Kind-checked reads of decoded JSON. A missing key and JSON null are alike ("absent"); a present
 * value of the wrong kind raises a `JsonKindError`, which the caller's failure path handles.
 */
export type JsonMap = Record<string, unknown>;

export class JsonKindError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}" should be ${expected} but is ${describe(value)}`);
    this.name = 'JsonKindError';
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function present(map: JsonMap, key: string): unknown {
  const v = map[key];
  return v === null ? undefined : v;
}

export function optInt(map: JsonMap, key: string): number | undefined {
  const v = present(map, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonKindError(key, 'a whole number', v);
  return v;
}

/** A number of either kind (a JSON 12 and 12.5 alike). */
export function optNum(map: JsonMap, key: string): number | undefined {
  const v = present(map, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonKindError(key, 'a number', v);
  return v;
}

export function optStr(map: JsonMap, key: string): string | undefined {
  const v = present(map, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw new JsonKindError(key, 'a text', v);
  return v;
}

export function optBool(map: JsonMap, key: string): boolean | undefined {
  const v = present(map, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'boolean') throw new JsonKindError(key, 'a boolean', v);
  return v;
}

export function optMap(map: JsonMap, key: string): JsonMap | undefined {
  const v = present(map, key);
  if (v === undefined) return undefined;
  if (!isJsonMap(v)) throw new JsonKindError(key, 'an object', v);
  return v;
}

export function optList(map: JsonMap, key: string): unknown[] | undefined {
  const v = present(map, key);
  if (v === undefined) return undefined;
  if (!Array.isArray(v)) throw new JsonKindError(key, 'a list', v);
  return v;
}

/** A list whose every item is read by `read`; each item must be an object. */
export function optListOf<T>(map: JsonMap, key: string, read: (item: JsonMap) => T): T[] | undefined {
  const list = optList(map, key);
  return list?.map((item, i) => {
    if (!isJsonMap(item)) throw new JsonKindError(`${key}[${i}]`, 'an object', item);
    return read(item);
  });
}

/** The payload handed to a model reader must be an object. */
export function requireMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonKindError(what, 'an object', value);
  return value;
}
