import type { SqlDatabase, SqlValue } from '../platform/sql';
import type { CompiledClass, StoreSchema } from './compiledSchema';
import { hydrateRow } from './recordRows';
import { isEmpty } from './scalarRules';
import { quote } from './sqlText';
import { StoreReadError, StoreValidationError } from './storeErrors';
import { columnValue, jsonQueryValue, queryProperty, type WhereValue } from './valueChecks';

// Queries: filters and order on the key and index columns where there is one, on the JSON otherwise.

export interface QueryOptions {
  /** Top-level properties and the values they must equal. */
  where?: Record<string, WhereValue>;
  /** A top-level scalar property; records are otherwise in the order they were created. */
  orderBy?: string;
  descending?: boolean;
  limit?: number;
  /**
   * Records that cannot be read are handed here and left out; without it the first one fails the
   * query with its StoreReadError. Either way nothing is written to them.
   */
  onDamaged?: (error: StoreReadError) => void;
}

/** An expression over the JSON, or `otherwise` for a row whose JSON is no record (SQLite would fail the query). */
const unlessDamaged = (expression: string, otherwise: string) =>
  `CASE WHEN NOT json_valid("data") THEN ${otherwise} WHEN json_type("data") <> 'object' THEN ${otherwise} ELSE ${expression} END`;

const columnOf = (cls: CompiledClass, name: string) => cls.columns.find((c) => c.name === name);

/** The conditions of a where clause, its values pushed to params. */
function whereClauses(cls: CompiledClass, where: QueryOptions['where'], params: SqlValue[]): string[] {
  const clauses: string[] = [];
  for (const [name, value] of Object.entries(where ?? {})) {
    const p = queryProperty(cls, name);
    if (columnOf(cls, name)) {
      if (isEmpty(value)) clauses.push(`${quote(name)} IS NULL`);
      else {
        clauses.push(`${quote(name)} = ?`);
        params.push(columnValue(cls, p, value));
      }
    } else if (isEmpty(value)) {
      clauses.push(unlessDamaged('json_extract("data", ?) IS NULL', '1'));
      params.push(`$.${name}`);
    } else {
      clauses.push(unlessDamaged('json_extract("data", ?) = ?', '1'));
      params.push(`$.${name}`, jsonQueryValue(cls, p, value));
    }
  }
  return clauses;
}

/** The ORDER BY terms: the order asked for, then the order of creation. */
function orderClause(cls: CompiledClass, options: QueryOptions, params: SqlValue[]): string {
  if (!options.orderBy) return '"rowid"';
  queryProperty(cls, options.orderBy);
  let order: string;
  if (columnOf(cls, options.orderBy)) order = quote(options.orderBy);
  else {
    order = unlessDamaged('json_extract("data", ?)', 'NULL');
    params.push(`$.${options.orderBy}`);
  }
  return order + (options.descending ? ' DESC, "rowid" DESC' : ', "rowid"');
}

/** The records of a top-level class matching the query (ObjectStore.objects). */
export function queryRecords<T>(db: SqlDatabase, schema: StoreSchema, cls: CompiledClass, options: QueryOptions): T[] {
  const params: SqlValue[] = [];
  const clauses = whereClauses(cls, options.where, params);
  const order = orderClause(cls, options, params);
  let sql = `SELECT "rowid", * FROM ${quote(cls.name)}`;
  if (clauses.length) sql += ` WHERE ${clauses.join(' AND ')}`;
  sql += ` ORDER BY ${order}`;
  if (options.limit !== undefined) {
    if (!Number.isSafeInteger(options.limit) || options.limit < 0) {
      throw new StoreValidationError(cls.name, undefined, `invalid limit ${options.limit}`);
    }
    sql += ' LIMIT ?';
    params.push(options.limit);
  }
  const records: T[] = [];
  for (const row of db.all<Record<string, SqlValue>>(sql, params)) {
    try {
      records.push(hydrateRow<T>(schema, cls, row));
    } catch (error) {
      if (!(error instanceof StoreReadError) || !options.onDamaged) throw error;
      options.onDamaged(error);
    }
  }
  return records;
}
