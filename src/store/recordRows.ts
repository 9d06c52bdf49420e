import { ObjectId } from 'bson';
import type { SqlValue } from '../platform/sql';
import type { CompiledClass, StoreSchema } from './compiledSchema';
import { hexOf, idBytes, keyText, toBytes } from './keyBytes';
import { describe, encodeScalar, isEmpty } from './scalarRules';
import { StoreReadError } from './storeErrors';
import type { ScalarType } from './schemaTypes';

// A record as a row of its class's table (its key and indexed properties as columns, the rest as
// JSON with embedded records nested) and a row read back as an instance of its class.

/** The row a record read from or created in the store came from. */
interface HiddenRow {
  className: string;
  rowid: number;
  key: SqlValue;
}

/** Hidden row of a record read from or created in the store. */
export const rowOf = new WeakMap<object, HiddenRow>();

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The column values and the JSON of a checked record. */
export function encodeRecord(schema: StoreSchema, cls: CompiledClass, record: Record<string, unknown>): { columns: SqlValue[]; json: string } {
  const columns = cls.columns.map((c) => {
    const value = record[c.name];
    if (isEmpty(value)) return null;
    return c.scalar === 'objectId' ? idBytes(value as ObjectId) : (value as string);
  });
  const data = encodeObject(schema, cls, record, new Set(cls.columns.map((c) => c.name)));
  return { columns, json: JSON.stringify(data) };
}

function encodeObject(schema: StoreSchema, cls: CompiledClass, record: Record<string, unknown>, skip?: Set<string>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const p of cls.properties.values()) {
    if (skip?.has(p.name)) continue;
    const value = record[p.name];
    if (isEmpty(value)) {
      if (p.kind === 'list') out[p.name] = [];
      continue;
    }
    if (p.kind === 'scalar') out[p.name] = encodeScalar(p.scalar!, value);
    else if (p.kind === 'object') out[p.name] = encodeObject(schema, schema.classOf(p.objectType!), value as Record<string, unknown>);
    else {
      out[p.name] = (value as unknown[]).map((item) =>
        p.objectType ? encodeObject(schema, schema.classOf(p.objectType), item as Record<string, unknown>) : encodeScalar(p.scalar!, item),
      );
    }
  }
  return out;
}

/** A stored record as its class; throws a text naming the property whose JSON is not of its shape. */
function decodeObject(schema: StoreSchema, cls: CompiledClass, data: unknown, path: string): Record<string, unknown> {
  if (!isRecord(data)) throw new Error(`${path} is ${describe(data)}, not a record`);
  const out: Record<string, unknown> = Object.create(cls.model.prototype);
  for (const p of cls.properties.values()) {
    const value = data[p.name];
    const at = path ? `${path}.${p.name}` : p.name;
    if (p.kind === 'list') {
      if (!isEmpty(value) && !Array.isArray(value)) throw new Error(`${at} is ${describe(value)}, not a list`);
      const list = (value ?? []) as unknown[];
      out[p.name] = list.map((item, i) =>
        p.objectType ? decodeObject(schema, schema.classOf(p.objectType), item, `${at}[${i}]`) : decodeScalar(p.scalar!, item),
      );
    } else if (isEmpty(value)) out[p.name] = null;
    else if (p.kind === 'scalar') out[p.name] = decodeScalar(p.scalar!, value);
    else out[p.name] = decodeObject(schema, schema.classOf(p.objectType!), value, at);
  }
  return out;
}

function decodeScalar(type: ScalarType, value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (type === 'objectId') return typeof value === 'string' && /^[0-9a-f]{24}$/.test(value) ? ObjectId.createFromHexString(value) : null;
  if (type === 'date') return typeof value === 'number' ? new Date(value) : null;
  return value;
}

/** The record of a row; a row whose JSON cannot be read fails with StoreReadError. */
export function hydrateRow<T>(schema: StoreSchema, cls: CompiledClass, row: Record<string, SqlValue>): T {
  const damaged = (problem: string) => new StoreReadError(cls.name, recordName(cls, row), problem);
  let data: unknown;
  try {
    data = JSON.parse(String(row.data));
  } catch {
    throw damaged('its stored JSON cannot be parsed');
  }
  if (!isRecord(data)) throw damaged(`its stored JSON is ${describe(data)}, not a record`);
  for (const c of cls.columns) {
    const value = row[c.name];
    data[c.name] = value === null || value === undefined ? null : c.scalar === 'objectId' ? hexOf(toBytes(value)) : value;
  }
  let record: Record<string, unknown>;
  try {
    record = decodeObject(schema, cls, data, '');
  } catch (error) {
    throw damaged(`its stored JSON does not fit the class: ${(error as Error).message}`);
  }
  rowOf.set(record, { className: cls.name, rowid: Number(row.rowid), key: cls.primaryKey ? row[cls.primaryKey] : null });
  return record as T;
}

/** How a row is named in an error: its primary key, or its row number for a class without one. */
function recordName(cls: CompiledClass, row: Record<string, SqlValue>): string {
  const key = cls.primaryKey ? row[cls.primaryKey] : null;
  return key === null || key === undefined ? `row ${row.rowid}` : keyText(key);
}
