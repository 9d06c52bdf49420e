import type { ObjectId } from 'bson';
import type { SqlValue } from '../platform/sql';
import type { CompiledClass, CompiledProperty, StoreSchema } from './compiledSchema';
import { isEncryptedValue } from './encryptedValue';
import { isObjectId } from './idHelper';
import { hexBytes, idBytes } from './keyBytes';
import { describe, isEmpty, rangeProblem, scalarProblem, scalarText } from './scalarRules';
import { StoreValidationError } from './storeErrors';

// What the store checks before a value reaches a statement: whole records against their class, one
// scalar set alone, and the values a query compares with. Each refusal is a StoreValidationError
// naming the class and the property.

export type WhereValue = ObjectId | string | number | boolean | null;

/** Checks a record against its class; throws StoreValidationError naming the class and property. */
export function validateRecord(schema: StoreSchema, cls: CompiledClass, record: Record<string, unknown>, path: string): void {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    throw new StoreValidationError(cls.name, undefined, `expected a ${cls.name} record, got ${describe(record)}`, path);
  }
  for (const key of Object.keys(record)) {
    if (!cls.properties.has(key)) {
      throw new StoreValidationError(cls.name, key, 'unknown property', `${path}.${key}`);
    }
  }
  for (const p of cls.properties.values()) {
    const value = record[p.name];
    const at = `${path}.${p.name}`;
    const fail = (problem: string) => new StoreValidationError(cls.name, p.name, problem, at);
    if (isEmpty(value)) {
      if (p.kind !== 'list' && !p.optional) throw fail(`missing required property (${p.objectType ?? p.scalar})`);
      continue;
    }
    if (p.kind === 'scalar') {
      const problem = scalarProblem(p.scalar!, value) ?? rangeProblem(p, value);
      if (problem) throw fail(problem);
      if (p.encrypted && value !== '' && !isEncryptedValue(value)) throw fail('only the encrypted form may be stored');
    } else if (p.kind === 'object') {
      validateRecord(schema, schema.classOf(p.objectType!), value as Record<string, unknown>, at);
    } else {
      if (!Array.isArray(value)) throw fail(`expected a list, got ${describe(value)}`);
      value.forEach((item, i) => {
        if (p.objectType) validateRecord(schema, schema.classOf(p.objectType), item, `${at}[${i}]`);
        else {
          const problem = isEmpty(item) ? 'empty list item' : (scalarProblem(p.scalar!, item) ?? rangeProblem(p, item));
          if (problem) throw new StoreValidationError(cls.name, p.name, `item ${i}: ${problem}`, at);
        }
      });
    }
  }
  const broken = cls.check?.(record);
  if (broken) throw new StoreValidationError(cls.name, undefined, broken, path);
}

/** The JSON of a value for one settable scalar of the class (checked), or null to empty it. */
export function scalarJson(cls: CompiledClass, property: string, value: unknown): string | null {
  const p = cls.properties.get(property);
  if (!cls.primaryKey || !p || p.kind !== 'scalar' || cls.columns.includes(p)) {
    throw new StoreValidationError(cls.name, property, 'only a scalar property outside the key and indexes can be set');
  }
  if (isEmpty(value)) {
    if (!p.optional) throw new StoreValidationError(cls.name, property, `missing required property (${p.scalar})`);
    return null;
  }
  const problem = scalarProblem(p.scalar!, value) ?? rangeProblem(p, value);
  if (problem) throw new StoreValidationError(cls.name, property, problem);
  if (p.encrypted && value !== '' && !isEncryptedValue(value)) {
    throw new StoreValidationError(cls.name, property, 'only the encrypted form may be stored');
  }
  return scalarText(p.scalar!, value);
}

/** A top-level property a query may filter or sort by. */
export function queryProperty(cls: CompiledClass, name: string): CompiledProperty {
  const p = cls.properties.get(name);
  if (!p) throw new StoreValidationError(cls.name, name, 'unknown property');
  if (p.kind !== 'scalar') throw new StoreValidationError(cls.name, name, 'only scalar properties can be queried');
  return p;
}

/** A value compared with a key or index column, as that column keeps it. */
export function columnValue(cls: CompiledClass, p: CompiledProperty, value: WhereValue): SqlValue {
  if (p.scalar === 'objectId') {
    if (typeof value === 'string') return hexBytes(checkedHexId(cls, p, value));
    if (!isObjectId(value)) throw new StoreValidationError(cls.name, p.name, `expected an object id, got ${describe(value)}`);
    return idBytes(value);
  }
  if (typeof value !== 'string') throw new StoreValidationError(cls.name, p.name, `expected a string, got ${describe(value)}`);
  return value;
}

/** A value compared with a property inside the JSON, as json_extract reads it. */
export function jsonQueryValue(cls: CompiledClass, p: CompiledProperty, value: WhereValue): SqlValue {
  switch (p.scalar) {
    case 'objectId':
      if (typeof value === 'string') return checkedHexId(cls, p, value);
      if (!isObjectId(value)) throw new StoreValidationError(cls.name, p.name, `expected an object id, got ${describe(value)}`);
      return value.toHexString();
    case 'bool':
      if (typeof value !== 'boolean') throw new StoreValidationError(cls.name, p.name, `expected a bool, got ${describe(value)}`);
      return value ? 1 : 0;
    case 'date':
      if (!((value as unknown) instanceof Date)) throw new StoreValidationError(cls.name, p.name, `expected a date, got ${describe(value)}`);
      return (value as unknown as Date).getTime();
    default: {
      const problem = scalarProblem(p.scalar!, value);
      if (problem) throw new StoreValidationError(cls.name, p.name, problem);
      return value as SqlValue;
    }
  }
}

const HEX_ID = /^[0-9a-fA-F]{24}$/;

/** An object id given as text, in lowercase. */
function checkedHexId(cls: CompiledClass, p: CompiledProperty, value: string): string {
  if (!HEX_ID.test(value)) throw new StoreValidationError(cls.name, p.name, 'expected 24 hexadecimal digits');
  return value.toLowerCase();
}
