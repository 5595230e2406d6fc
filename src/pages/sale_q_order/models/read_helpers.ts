import Big from 'big.js';
import { type JsonMap, JsonKindError, isJsonMap, optList, optNum, optStr } from '../../../models/json_read';
import { DateTime } from '../../../vornkit/utils/date_time';

/**
 * Readers shared by the sale order's models, beside the kind-checked reads of `json_read`. Amounts
 * are held as exact decimals: a JSON number is taken through its shortest text (19.99 stays 19.99),
 * so nothing computed from it picks up binary floating-point noise.
 */

/** A JSON number as an exact decimal; absent when absent or null. */
export function optDecimal(map: JsonMap, key: string): Big | undefined {
  const v = optNum(map, key);
  return v === undefined ? undefined : new Big(String(v));
}

/** An ISO 8601 date or date-time text; a text of another form makes the reply unreadable. */
export function optDate(map: JsonMap, key: string): DateTime | undefined {
  const v = optStr(map, key);
  if (v === undefined) return undefined;
  const parsed = DateTime.tryParse(v);
  if (!parsed) throw new JsonKindError(key, 'an ISO 8601 date', v);
  return parsed;
}

/** Any JSON value, held as it is; absent when absent or null. */
export function optAny(map: JsonMap, key: string): unknown {
  const v = map[key];
  return v === null ? undefined : v;
}

/** A list of texts (image addresses, state names). */
export function optTextList(map: JsonMap, key: string): string[] | undefined {
  return optList(map, key)?.map((item, i) => {
    if (typeof item !== 'string') throw new JsonKindError(`${key}[${i}]`, 'a text', item);
    return item;
  });
}

/** A required whole number (a row's id). */
export function reqInt(map: JsonMap, key: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonKindError(key, 'a whole number', v);
  return v;
}

/** A payload that must be a list of objects; an absent payload gives an empty list. */
export function listPayload<T>(data: unknown, what: string, read: (item: JsonMap) => T): T[] {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new JsonKindError(what, 'a list', data);
  return data.map((item, i) => {
    if (!isJsonMap(item)) throw new JsonKindError(`${what}[${i}]`, 'an object', item);
    return read(item);
  });
}
