import type { ObjectId } from 'bson';
import type { SqlDatabase, SqlValue } from '../platform/sql';
import type { CompiledClass, ModelRef, StoreSchema } from './compiledSchema';
import { keyText, sameValue } from './keyBytes';
import { EMPTIED, patchPlan, planStep, STAMP, walkChange, WHERE, type PlanNode } from './patchChange';
import { encodeRecord, hydrateRow, rowOf } from './recordRows';
import { isEmpty } from './scalarRules';
import type { DbForm, StoredObject } from './schemaTypes';
import { quote } from './sqlText';
import type { StoreConnection } from './storeConnection';
import { StoreValidationError } from './storeErrors';
import { columnValue, scalarJson, validateRecord, type WhereValue } from './valueChecks';

// Writes inside the running transaction: whole records checked against their class, single
// scalars and partial changes written into the JSON by one statement each.

// Read once: in a sandboxed context (the tests and benches) every use of a global is a lookup through it.
const { keys: keysOf } = Object;

/** A scalar set on the records holding the patched ones, e.g. a project's last-change time. */
export interface PatchStamp {
  holder: ModelRef<StoredObject>;
  /** The indexed property of the patched class that keeps its holder's primary key. */
  via: string;
  property: string;
  value: unknown;
}

export class RecordWriter {
  /** The statements of patch() by the shape of the change: class, names set or emptied, where, stamp. */
  private readonly patchPlans: PlanNode = {};

  private readonly db: SqlDatabase;

  constructor(
    private readonly connection: StoreConnection,
    private readonly schema: StoreSchema,
  ) {
    this.db = connection.db;
  }

  create<T extends StoredObject>(ref: ModelRef<T>, data: DbForm<T>): T {
    const cls = this.schema.topLevel(ref);
    const { columns, json, rowid } = this.insertRow(cls, data as unknown as Record<string, unknown>, true);
    const row: Record<string, SqlValue> = { rowid: rowid!, data: json };
    cls.columns.forEach((c, i) => (row[c.name] = columns[i]));
    return hydrateRow<T>(this.schema, cls, row);
  }

  insert<T extends StoredObject>(ref: ModelRef<T>, data: DbForm<T>): void {
    this.insertRow(this.schema.topLevel(ref), data as unknown as Record<string, unknown>, false);
  }

  private insertRow(cls: CompiledClass, record: Record<string, unknown>, withRowid: boolean): { columns: SqlValue[]; json: string; rowid?: number } {
    this.connection.assertWriting(cls.name);
    validateRecord(this.schema, cls, record, cls.name);
    const { columns, json } = encodeRecord(this.schema, cls, record);
    const names = [...cls.columns.map((c) => quote(c.name)), '"data"'];
    const sql = `INSERT INTO ${quote(cls.name)} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
    let rowid: number | undefined;
    try {
      if (withRowid) rowid = Number(this.db.all<{ rowid: number }>(`${sql} RETURNING "rowid"`, [...columns, json])[0].rowid);
      else this.db.run(sql, [...columns, json]);
    } catch (error) {
      if (cls.primaryKey && /UNIQUE constraint failed/i.test(String((error as Error)?.message))) {
        throw new StoreValidationError(cls.name, cls.primaryKey, `a record with the key ${keyText(columns[0])} exists`);
      }
      throw error;
    }
    this.connection.noteChange(cls.name);
    return { columns, json, rowid };
  }

  save(record: StoredObject): void {
    const row = rowOf.get(record);
    if (!row) throw new StoreValidationError(record?.constructor?.name ?? 'record', undefined, 'not a record of this store');
    const cls = this.schema.classOf(row.className);
    this.connection.assertWriting(cls.name);
    const data = record as unknown as Record<string, unknown>;
    validateRecord(this.schema, cls, data, cls.name);
    const { columns, json } = encodeRecord(this.schema, cls, data);
    if (cls.primaryKey && !sameValue(columns[0], row.key)) {
      throw new StoreValidationError(cls.name, cls.primaryKey, 'the primary key cannot change');
    }
    const sets = [...cls.columns.map((c) => `${quote(c.name)} = ?`), '"data" = ?'];
    const result = this.db.run(`UPDATE ${quote(cls.name)} SET ${sets.join(', ')} WHERE "rowid" = ?`, [
      ...columns,
      json,
      row.rowid,
    ]);
    if (result.changes === 0) throw new StoreValidationError(cls.name, undefined, 'the record was deleted');
    this.connection.noteChange(cls.name);
  }

  setProperty(ref: ModelRef<StoredObject>, key: ObjectId, property: string, value: unknown): boolean {
    const cls = this.schema.topLevel(ref);
    this.connection.assertWriting(cls.name);
    const json = scalarJson(cls, property, value);
    const keyValue = columnValue(cls, cls.properties.get(cls.primaryKey!)!, key);
    const table = quote(cls.name);
    const where = `WHERE ${quote(cls.primaryKey!)} = ?`;
    const result =
      json === null
        ? this.db.run(`UPDATE ${table} SET "data" = json_remove("data", ?) ${where}`, [`$.${property}`, keyValue])
        : this.db.run(`UPDATE ${table} SET "data" = json_set("data", ?, json(?)) ${where}`, [`$.${property}`, json, keyValue]);
    if (result.changes === 0) return false;
    this.connection.noteChange(cls.name);
    return true;
  }

  patch(ref: ModelRef<StoredObject>, where: Record<string, WhereValue>, change: Record<string, unknown>, stamp?: PatchStamp): number | undefined {
    const cls = this.schema.topLevel(ref);
    this.connection.assertWriting(cls.name);
    const walk = walkChange(this.patchPlans, this.schema, cls, change);
    if (!walk) return undefined;
    let shape = planStep(walk.node, WHERE);
    const params = walk.params;
    const keyParams: SqlValue[] = [];
    for (const name of keysOf(where)) {
      const value = where[name];
      const p = cls.properties.get(name);
      if (!p || !cls.columns.includes(p) || isEmpty(value)) return undefined;
      shape = planStep(shape, name);
      keyParams.push(columnValue(cls, p, value));
    }
    if (keyParams.length === 0) return undefined;
    let holder: CompiledClass | undefined;
    let stampJson: string | null = null;
    if (stamp) {
      holder = this.schema.topLevel(stamp.holder);
      const via = cls.properties.get(stamp.via);
      if (!via || !cls.columns.includes(via) || !holder.primaryKey) {
        throw new StoreValidationError(cls.name, stamp.via, `cannot stamp ${holder.name}: not an indexed property holding its key`);
      }
      stampJson = scalarJson(holder, stamp.property, stamp.value);
      shape = planStep(planStep(planStep(shape, STAMP), holder.name), stamp.via);
      if (stampJson === null) shape = planStep(shape, EMPTIED);
      shape = planStep(shape, stamp.property);
    }
    const plan = (shape.plan ??= patchPlan(cls, walk, keysOf(where), stamp && holder && { ...stamp, holder, empty: stampJson === null }));
    for (const value of keyParams) params.push(value);
    const changes = this.db.run(plan.update, params).changes;
    if (changes === 0) return 0;
    this.connection.noteChange(cls.name);
    if (holder && stamp) {
      let stamped: number;
      if (plan.stampHolder) {
        const holderKey = columnValue(cls, cls.properties.get(stamp.via)!, where[stamp.via]);
        stamped = this.db.run(plan.stampHolder, stampJson === null ? [holderKey] : [stampJson, holderKey]).changes;
      } else {
        // One matched record has one holder: its key is read by a plain subquery, cheaper than a list.
        if (stampJson !== null) keyParams.unshift(stampJson);
        stamped = this.db.run(changes === 1 ? plan.stampOne! : plan.stampEach!, keyParams).changes;
      }
      if (stamped > 0) this.connection.noteChange(holder.name);
    }
    return changes;
  }

  delete(records: StoredObject | readonly (StoredObject | undefined | null)[] | undefined | null): void {
    const list = Array.isArray(records) ? records : [records];
    for (const record of list) {
      if (!record) continue;
      const row = rowOf.get(record);
      if (!row) throw new StoreValidationError(record.constructor?.name ?? 'record', undefined, 'not a record of this store');
      this.connection.assertWriting(row.className);
      if (this.db.run(`DELETE FROM ${quote(row.className)} WHERE "rowid" = ?`, [row.rowid]).changes > 0) {
        this.connection.noteChange(row.className);
      }
      rowOf.delete(record);
    }
  }
}
