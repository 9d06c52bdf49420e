type Plain = Record<string, unknown>;

/** A record to merge into: a plain object, not a list, image or other class instance. */
export function isPlainRecord(value: unknown): value is Plain {
  'worklet';
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * A new record with the partial merged in: nested records merge key by key, every other value
 * (lists included) replaces the record's whole. Neither input is changed.
 */
export function deepMerge<T>(record: T, partial: DeepPartial<T> | Plain): T {
  'worklet';
  if (!isPlainRecord(record) || !isPlainRecord(partial)) return partial as T;
  const result: Plain = { ...record };
  for (const key of Object.keys(partial)) {
    const value = (partial as Plain)[key];
    const current = result[key];
    result[key] = isPlainRecord(value) && isPlainRecord(current) ? deepMerge(current, value) : value;
  }
  return result as T;
}

const isEmpty = (value: unknown) => value === undefined || value === null;

/**
 * The same merge applied in place to a stored record inside a write transaction. An empty value
 * (undefined or null) empties the stored property; keys that are no stored property are skipped.
 */
export function deepMergeObject(stored: Plain, partial: Plain, isStoredKey: (path: string[]) => boolean, at: string[] = []): void {
  for (const key of Object.keys(partial)) {
    const path = [...at, key];
    if (!isStoredKey(path)) continue;
    const value = partial[key];
    if (isEmpty(value)) {
      delete stored[key];
    } else if (isPlainRecord(value)) {
      if (!isPlainRecord(stored[key])) stored[key] = {};
      deepMergeObject(stored[key] as Plain, value, isStoredKey, path);
    } else {
      stored[key] = value;
    }
  }
}

export type DeepPartial<T> = T extends (infer U)[]
  ? U[]
  : T extends object
    ? { [K in keyof T]?: DeepPartial<T[K]> | null }
    : T;

export const objectHelper = { deepMerge, deepMergeObject, isPlainRecord };
