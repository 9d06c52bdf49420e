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

/** The partial record holding `value` at `path`; a value of undefined removes that member. */
export function partialAt(path: readonly string[], value: unknown): Plain {
  'worklet';
  let partial: Record<string, unknown> = { [path[path.length - 1]]: value };
  for (let i = path.length - 2; i >= 0; i--) partial = { [path[i]]: partial };
  return partial;
}

/** The record's value at `path`, or undefined where any member on the way is missing. */
export function valueAt(record: unknown, path: readonly string[]): unknown {
  let current = record;
  for (const key of path) {
    if (current === null || typeof current !== 'object') return undefined;
    current = (current as Record<string, unknown>)[key];
  }
  return current;
}

const isEmpty = (value: unknown) => value === undefined || value === null;

/** How a key of a stored record takes a partial's value; undefined: the key is no stored property. */
export type MergeField = { kind: 'record'; shape: MergeShape } | { kind: 'value'; convert?: (value: unknown) => unknown };
export type MergeShape = (key: string) => MergeField | undefined;

/**
 * The same merge applied in place to a stored record inside a write transaction: nested records
 * merge key by key (and are created when the stored one is empty), lists and other values replace
 * the stored ones, an empty value (undefined or null) empties the stored property, and keys that
 * the shape does not know are not stored.
 */
export function deepMergeObject(stored: object, partial: Plain, shape: MergeShape): void {
  const target = stored as Plain;
  for (const key of Object.keys(partial)) {
    const field = shape(key);
    if (!field) continue;
    const value = partial[key];
    if (isEmpty(value)) {
      target[key] = null;
    } else if (field.kind === 'record' && isPlainRecord(value)) {
      const current = target[key];
      if (current !== null && typeof current === 'object' && !Array.isArray(current)) {
        deepMergeObject(current, value, field.shape);
      } else {
        const created: Plain = {};
        deepMergeObject(created, value, field.shape);
        target[key] = created;
      }
    } else {
      target[key] = field.kind === 'value' && field.convert ? field.convert(value) : value;
    }
  }
}

export type DeepPartial<T> = T extends (infer U)[]
  ? U[]
  : T extends object
    ? { [K in keyof T]?: DeepPartial<T[K]> | null }
    : T;

export const objectHelper = { deepMerge, deepMergeObject, isPlainRecord };
