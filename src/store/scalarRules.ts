import type { ObjectId } from 'bson';
import { isObjectId } from './idHelper';
import type { CompiledProperty } from './compiledSchema';
import type { ScalarType } from './schemaTypes';

// What a stored scalar may hold and how it is written into a record's JSON.

// Read once: in a sandboxed context (the tests and benches) every use of a global is a lookup through it.
const { isFinite: isFiniteNumber, isSafeInteger, isNaN: isNaNNumber } = Number;

/** A value that leaves a property empty. */
export const isEmpty = (value: unknown) => value === undefined || value === null;

/** How a value is named in an error text. */
export const describe = (value: unknown) =>
  value === null ? 'null' : Array.isArray(value) ? 'a list' : value instanceof Date ? 'a date' : typeof value;

export function scalarProblem(type: ScalarType, value: unknown): string | undefined {
  switch (type) {
    case 'objectId':
      return isObjectId(value) ? undefined : `expected an object id, got ${describe(value)}`;
    case 'string':
      return typeof value === 'string' ? undefined : `expected a string, got ${describe(value)}`;
    case 'bool':
      return typeof value === 'boolean' ? undefined : `expected a bool, got ${describe(value)}`;
    case 'double':
      if (typeof value !== 'number') return `expected a double, got ${describe(value)}`;
      return isFiniteNumber(value) ? undefined : `expected a finite number, got ${value}`;
    case 'int':
      if (typeof value !== 'number') return `expected an int, got ${describe(value)}`;
      return isSafeInteger(value) ? undefined : `expected a whole number, got ${value}`;
    case 'date':
      return value instanceof Date && !isNaNNumber(value.getTime()) ? undefined : `expected a date, got ${describe(value)}`;
  }
}

/** A value of the right type that the property still excludes: outside its list or its range. */
export function rangeProblem(p: CompiledProperty, value: unknown): string | undefined {
  if (p.oneOf && !p.oneOf.includes(value as string | number)) {
    return `${JSON.stringify(value)} is not one of ${p.oneOf.map((v) => JSON.stringify(v)).join(', ')}`;
  }
  if (typeof value !== 'number') return undefined;
  if (p.min !== undefined && value < p.min) return `${value} is below the least value ${p.min}`;
  if (p.max !== undefined && value > p.max) return `${value} is above the greatest value ${p.max}`;
  return undefined;
}

export function encodeScalar(type: ScalarType, value: unknown): unknown {
  if (type === 'objectId') return (value as ObjectId).toHexString();
  if (type === 'date') return (value as Date).getTime();
  return value;
}

/** A checked scalar as JSON text (a finite number or a bool reads the same as its string). */
export function scalarText(type: ScalarType, value: unknown): string {
  const encoded = encodeScalar(type, value);
  return typeof encoded === 'number' || typeof encoded === 'boolean' ? `${encoded}` : JSON.stringify(encoded);
}
