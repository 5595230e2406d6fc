import { type JsonMap, JsonKindError, isJsonMap } from '../../models/json_read';

/**
 * The payload of a catalogue list reply: a list of objects, each read by `read`. An absent payload
 * is an empty list; anything else that is not a list of objects fails the whole reply.
 */
export function listPayload<T>(data: unknown, read: (item: JsonMap) => T, what = 'entities'): T[] {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new JsonKindError(what, 'a list', data);
  return data.map((item, i) => {
    if (!isJsonMap(item)) throw new JsonKindError(`${what}[${i}]`, 'an object', item);
    return read(item);
  });
}

/** A list of texts under `key`; absent gives undefined. */
export function optStrList(map: JsonMap, key: string): string[] | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new JsonKindError(key, 'a list', v);
  return v.map((item, i) => {
    if (typeof item !== 'string') throw new JsonKindError(`${key}[${i}]`, 'a text', item);
    return item;
  });
}

/** Any JSON value, kept as it came; null counts as absent. */
export function optAny(map: JsonMap, key: string): unknown {
  const v = map[key];
  return v === null ? undefined : v;
}

/** A JSON number kept as a JSON number or a text kept as a text: what the list shows unchanged. */
export type NumberOrText = number | string;

export function optNumberOrText(map: JsonMap, key: string): NumberOrText | undefined {
  const v = optAny(map, key);
  if (v === undefined) return undefined;
  if (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) return v;
  throw new JsonKindError(key, 'a number or a text', v);
}

/**
 * The shortest decimal form that reads back as the same number, with at least one digit after the
 * point (12.0, 12.5); texts that are not finite numbers are written as they are.
 */
export function shortestDecimal(n: number): string {
  if (!Number.isFinite(n)) return n > 0 ? 'Infinity' : n < 0 ? '-Infinity' : 'NaN';
  const text = String(n);
  if (/e/i.test(text)) return text;
  return text.includes('.') ? text : `${text}.0`;
}

export { isJsonMap };
