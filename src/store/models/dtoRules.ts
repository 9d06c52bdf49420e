// Key rules of the record forms: "always" (present even when empty), "when set" (a non-empty text,
// a number other than 0, a present record) and "when a number" (0 included).

import { isPlainRecord } from '../../base/objectHelper';

type WithDto<T> = { toDto(): T };

export const always = <T>(value: T | null | undefined): T | null => (value === undefined ? null : value);

export function whenSet<O extends object>(out: O, key: keyof O & string, value: unknown): void {
  if (value !== null && value !== undefined && value !== '' && value !== 0) (out as Record<string, unknown>)[key] = value;
}

export function whenNumber<O extends object>(out: O, key: keyof O & string, value: unknown): void {
  if (typeof value === 'number') (out as Record<string, unknown>)[key] = value;
}

export function recordWhenSet<O extends object, T>(out: O, key: keyof O & string, value: WithDto<T> | null | undefined): void {
  if (value) (out as Record<string, unknown>)[key] = value.toDto();
}

export const recordAlways = <T>(value: WithDto<T> | null | undefined): T => (value ? value.toDto() : (null as T));

export const listCopy = <T>(value: readonly T[] | null | undefined): T[] => (Array.isArray(value) ? [...value] : []);

/** A scalar of a record form as stored: missing means empty. */
export const scalar = <T>(value: T | null | undefined): T | null => (value === undefined ? null : value);

/**
 * An embedded record converted when present; a required one that is missing fails validation, and so
 * does anything that is no record (it is handed on as it is, not read as an empty record).
 */
export function embedded<I, O>(value: I | null | undefined, fromDto: (dto: I) => O): O | null {
  if (value === null || value === undefined) return null;
  return isPlainRecord(value) ? fromDto(value) : (value as unknown as O);
}
