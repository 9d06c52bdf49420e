import { ObjectId } from 'bson';
import { platform } from '../platform';
import type { SqlDatabase, SqlValue } from '../platform/sql';
import { isEncryptedValue } from './encryptedValue';
import { isObjectId } from './idHelper';
import { EMPTIED, patchPlan, planStep, STAMP, walkChange, WHERE, type PlanNode } from './patchChange';
import { describe, encodeScalar, rangeProblem, scalarProblem, scalarText } from './scalarRules';
import type { DbForm, ModelClass, ObjectSchema, PropertyDefinition, ScalarType, StoredObject } from './schemaTypes';

// Read once: in a sandboxed context (the tests and benches) every use of a global is a lookup through it.
const { keys: keysOf } = Object;

const SCALARS: readonly string[] = ['objectId', 'string', 'double', 'int', 'bool', 'date'];

export interface CompiledProperty {
  name: string;
  kind: 'scalar' | 'object' | 'list';
  /** Scalar type, or the element's scalar type of a list of scalars. */
  scalar?: ScalarType;
  /** Embedded class name of an object property or of a list of records. */
  objectType?: string;
  optional: boolean;
  encrypted: boolean;
  oneOf?: readonly (string | number)[];
  min?: number;
  max?: number;
}

export interface CompiledClass {
  name: string;
  embedded: boolean;
  primaryKey?: string;
  /** Properties with their own column: the primary key first, then the indexed ones. */
  columns: CompiledProperty[];
  properties: Map<string, CompiledProperty>;
  check?: ObjectSchema['check'];
  checkReads?: string[];
  checkPresence?: string[];
  model: ModelClass;
}

/** A record or query that breaks the schema. Names the class and the property. */
export class StoreValidationError extends Error {
  constructor(
    readonly className: string,
    readonly property: string | undefined,
    problem: string,
    readonly path: string = property ? `${className}.${property}` : className,
  ) {
    const own = property ? `${className}.${property}` : className;
    super(path === own ? `${path}: ${problem}` : `${path} (${own}): ${problem}`);
    this.name = 'StoreValidationError';
  }
}

const invalidValue = (cls: CompiledClass, property: string, problem: string) => new StoreValidationError(cls.name, property, problem);

/**
 * "newer-schema": written by a newer version of the app; "not-a-database": no SQLite file at all;
 * "damaged": its pages fail the integrity check; "foreign": another application's database, or tables
 * of the app's names in another shape; "open-failed": anything else.
 */
export type StoreOpenErrorCode = 'newer-schema' | 'not-a-database' | 'damaged' | 'foreign' | 'open-failed';

/** The database file cannot be used. The file is left as it was. */
export class StoreOpenError extends Error {
  constructor(
    readonly code: StoreOpenErrorCode,
    message: string,
    readonly reason?: unknown,
  ) {
    super(message);
    this.name = 'StoreOpenError';
  }
}

/** A stored record that cannot be read as its class (its JSON is damaged). Names the class and the record. */
export class StoreReadError extends Error {
  constructor(
    readonly className: string,
    /** The primary key (hex for an object id), or "row N" for a class without one. */
    readonly id: string,
    problem: string,
  ) {
    super(`${className} ${id}: ${problem}`);
    this.name = 'StoreReadError';
  }
}

export interface StoreConfig {
  /** Database name of the SQL driver (a file name; ":memory:" where the driver has it). */
  name?: string;
  schema: readonly ModelClass[];
  schemaVersion: number;
}

export type ModelRef<T extends StoredObject> = ModelClass<T> | string;

export type WhereValue = ObjectId | string | number | boolean | null;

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

/** A scalar set on the records holding the patched ones, e.g. a project's last-change time. */
export interface PatchStamp {
  holder: ModelRef<StoredObject>;
  /** The indexed property of the patched class that keeps its holder's primary key. */
  via: string;
  property: string;
  value: unknown;
}

export type ChangeListener = (changedClasses: ReadonlySet<string>) => void;

export const DEFAULT_DATABASE_NAME = 'editor.db';

function parseType(definition: PropertyType | PropertyDefinition): PropertyDefinition {
  if (typeof definition !== 'string') return definition;
  const optional = definition.endsWith('?');
  return { type: optional ? definition.slice(0, -1) : definition, optional };
}
type PropertyType = string;

function compileSchema(models: readonly ModelClass[]): Map<string, CompiledClass> {
  const classes = new Map<string, CompiledClass>();
  for (const model of models) {
    const schema = model.schema;
    const properties = new Map<string, CompiledProperty>();
    for (const [name, raw] of Object.entries(schema.properties)) {
      const definition = parseType(raw);
      const list = definition.type.endsWith('[]');
      const base = list ? definition.type.slice(0, -2) : definition.type;
      const scalar = SCALARS.includes(base) ? (base as ScalarType) : undefined;
      properties.set(name, {
        name,
        kind: list ? 'list' : scalar ? 'scalar' : 'object',
        scalar,
        objectType: scalar ? undefined : base,
        optional: !!definition.optional,
        encrypted: !!definition.encrypted,
        oneOf: definition.oneOf,
        min: definition.min,
        max: definition.max,
      });
    }
    const columnNames = [schema.primaryKey, ...(schema.indexed ?? [])].filter((n): n is string => !!n);
    const columns = columnNames.map((n) => {
      const p = properties.get(n);
      if (!p || p.kind !== 'scalar' || (p.scalar !== 'objectId' && p.scalar !== 'string')) {
        throw new Error(`${schema.name}.${n}: a key or indexed property must be an object id or a string`);
      }
      return p;
    });
    classes.set(schema.name, {
      name: schema.name,
      embedded: !!schema.embedded,
      primaryKey: schema.primaryKey,
      columns,
      properties,
      check: schema.check,
      checkReads: schema.checkReads,
      checkPresence: schema.checkPresence,
      model,
    });
  }
  for (const cls of classes.values()) {
    for (const p of cls.properties.values()) {
      if (p.objectType && !classes.get(p.objectType)?.embedded) {
        throw new Error(`${cls.name}.${p.name}: ${p.objectType} is not an embedded class of the schema`);
      }
    }
  }
  return classes;
}


/** An expression over the JSON, or `otherwise` for a row whose JSON is no record (SQLite would fail the query). */
const unlessDamaged = (expression: string, otherwise: string) =>
  `CASE WHEN NOT json_valid("data") THEN ${otherwise} WHEN json_type("data") <> 'object' THEN ${otherwise} ELSE ${expression} END`;
const isEmpty = (value: unknown) => value === undefined || value === null;
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const quote = (identifier: string) => `"${identifier.replace(/"/g, '""')}"`;

/** Hidden row of a record read from or created in the store. */
const rowOf = new WeakMap<object, { className: string; rowid: number; key: SqlValue }>();

/**
 * A small object store over the SQL driver: one table per top-level class, the primary key and the
 * indexed properties as columns (object ids as 12-byte BLOBs), everything else as JSON with embedded
 * records nested. Every record is checked against its class before it is written.
 */
export class ObjectStore {
  readonly schemaVersion: number;
  private readonly classes: Map<string, CompiledClass>;
  private depth = 0;
  private changed = new Set<string>();
  private listeners = new Set<ChangeListener>();
  /** The statements of patch() by the shape of the change: class, names set or emptied, where, stamp. */
  private readonly patchPlans: PlanNode = {};
  private closed = false;
  /** Grows with every committed write transaction; live queries compare it. */
  version = 0;

  private constructor(
    private readonly db: SqlDatabase,
    config: StoreConfig,
    classes: Map<string, CompiledClass>,
  ) {
    this.schemaVersion = config.schemaVersion;
    this.classes = classes;
  }

  /** Opens (creating when missing) the database and brings its tables to the schema. */
  static open(config: StoreConfig): ObjectStore {
    const classes = compileSchema(config.schema);
    if (!Number.isSafeInteger(config.schemaVersion) || config.schemaVersion < 1) {
      throw new Error(`Invalid schema version ${config.schemaVersion}`);
    }
    const name = config.name ?? DEFAULT_DATABASE_NAME;
    let db: SqlDatabase;
    try {
      db = platform.sql.open(name);
    } catch (error) {
      throw openError(error, name);
    }
    let fileVersion: number;
    try {
      // Reading the header first: nothing is written to a file we cannot use.
      // One statement: in the browser every call is a round trip to the database worker.
      const [header] = db.all<{ user_version: number }>(
        'SELECT user_version, (SELECT count(*) FROM sqlite_master) AS entries FROM pragma_user_version',
      );
      fileVersion = Number(header?.user_version ?? 0);
    } catch (error) {
      safeClose(db);
      throw openError(error, name);
    }
    if (fileVersion > config.schemaVersion) {
      safeClose(db);
      throw new StoreOpenError(
        'newer-schema',
        `The database "${name}" was written by a newer version of the app (schema ${fileVersion}; this version reads up to ${config.schemaVersion}). Update the app to open it.`,
      );
    }
    let checked: FileCheck;
    try {
      // Still only reading: a file that is damaged or not the app's own is refused before any write.
      checked = checkFile(db, classes, fileVersion, name);
    } catch (error) {
      checked = { refusal: openError(error, name), complete: false };
    }
    if (checked.refusal) {
      safeClose(db);
      throw checked.refusal;
    }
    const store = new ObjectStore(db, config, classes);
    try {
      try {
        db.exec('PRAGMA journal_mode = WAL');
      } catch {
        // Where the engine has no WAL (some browser storages) the default journal still keeps writes whole.
      }
      // A file already of this schema with every table and index is not written to at all.
      if (!checked.complete || fileVersion !== config.schemaVersion) {
        const statements = [...classes.values()].filter((cls) => !cls.embedded).flatMap(createTableStatements);
        db.transaction(() => db.exec([...statements, `PRAGMA user_version = ${config.schemaVersion}`].join(';\n')));
      }
    } catch (error) {
      safeClose(db);
      throw openError(error, name);
    }
    return store;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get isInTransaction(): boolean {
    return this.depth > 0;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.db.close();
  }

  /**
   * Runs fn in one write transaction: everything it writes commits together, or nothing does when
   * it throws (the error reaches the caller). A write inside another joins it as a savepoint.
   */
  write<T>(fn: () => T): T {
    this.assertOpen();
    const outer = this.depth === 0;
    let result: T;
    try {
      result = this.db.transaction(() => {
        this.depth++;
        try {
          const value = fn();
          if (value && typeof (value as { then?: unknown }).then === 'function') {
            // Work after an await would run outside the transaction: refuse rather than half-commit.
            throw new Error('A write transaction must be synchronous');
          }
          return value;
        } finally {
          this.depth--;
        }
      });
    } catch (error) {
      if (outer) this.changed.clear();
      throw error;
    }
    if (outer && this.changed.size > 0) {
      this.version++;
      if (this.listeners.size === 0) {
        this.changed.clear();
        return result;
      }
      // Listeners keep the set they were given: the next write collects into a new one.
      const changed = this.changed;
      this.changed = new Set();
      for (const listener of [...this.listeners]) {
        try {
          listener(changed);
        } catch (error) {
          // A failing listener must not turn a committed write into a reported failure.
          console.error(error);
        }
      }
    }
    return result;
  }

  /** Calls the listener after every committed write transaction that changed records. */
  subscribe = (listener: ChangeListener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  classOf(ref: ModelRef<StoredObject>): CompiledClass {
    const name = typeof ref === 'string' ? ref : ref?.schema?.name;
    const cls = name === undefined ? undefined : this.classes.get(name);
    if (!cls) throw new StoreValidationError(String(name), undefined, 'unknown class');
    return cls;
  }

  objectForPrimaryKey<T extends StoredObject>(ref: ModelRef<T>, key: ObjectId | string): T | undefined {
    const cls = this.topLevel(ref);
    if (!cls.primaryKey) throw new StoreValidationError(cls.name, undefined, 'has no primary key');
    return this.objects<T>(ref, { where: { [cls.primaryKey]: key }, limit: 1 })[0];
  }

  /**
   * The records matching the query. A row whose JSON is damaged cannot be filtered or sorted by its
   * JSON properties: it matches every such filter, so that it is reported (or fails the read) rather
   * than passed over without a word.
   */
  objects<T extends StoredObject>(ref: ModelRef<T>, options: QueryOptions = {}): T[] {
    this.assertOpen();
    const cls = this.topLevel(ref);
    const params: SqlValue[] = [];
    const clauses: string[] = [];
    for (const [name, value] of Object.entries(options.where ?? {})) {
      const p = this.queryProperty(cls, name);
      const column = this.columnOf(cls, name);
      if (column) {
        if (isEmpty(value)) clauses.push(`${quote(name)} IS NULL`);
        else {
          clauses.push(`${quote(name)} = ?`);
          params.push(this.columnValue(cls, p, value));
        }
      } else if (isEmpty(value)) {
        clauses.push(unlessDamaged('json_extract("data", ?) IS NULL', '1'));
        params.push(`$.${name}`);
      } else {
        clauses.push(unlessDamaged('json_extract("data", ?) = ?', '1'));
        params.push(`$.${name}`, jsonQueryValue(cls, p, value));
      }
    }
    let order = '"rowid"';
    if (options.orderBy) {
      this.queryProperty(cls, options.orderBy);
      if (this.columnOf(cls, options.orderBy)) order = quote(options.orderBy);
      else {
        order = unlessDamaged('json_extract("data", ?)', 'NULL');
        params.push(`$.${options.orderBy}`);
      }
      order += options.descending ? ' DESC, "rowid" DESC' : ', "rowid"';
    }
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
    for (const row of this.db.all<Record<string, SqlValue>>(sql, params)) {
      try {
        records.push(this.hydrateRow<T>(cls, row));
      } catch (error) {
        if (!(error instanceof StoreReadError) || !options.onDamaged) throw error;
        options.onDamaged(error);
      }
    }
    return records;
  }

  first<T extends StoredObject>(ref: ModelRef<T>, where?: QueryOptions['where']): T | undefined {
    return this.objects<T>(ref, { where, limit: 1 })[0];
  }

  /** Creates a record from its database form; a record with the same primary key is an error. */
  create<T extends StoredObject>(ref: ModelRef<T>, data: DbForm<T>): T {
    const cls = this.topLevel(ref);
    const { columns, json, rowid } = this.insertRow(cls, data as unknown as Record<string, unknown>, true);
    const row: Record<string, SqlValue> = { rowid: rowid!, data: json };
    cls.columns.forEach((c, i) => (row[c.name] = columns[i]));
    return this.hydrateRow<T>(cls, row);
  }

  /** As create, for a caller that does not need the record back: it is not read again. */
  insert<T extends StoredObject>(ref: ModelRef<T>, data: DbForm<T>): void {
    this.insertRow(this.topLevel(ref), data as unknown as Record<string, unknown>, false);
  }

  private insertRow(cls: CompiledClass, record: Record<string, unknown>, withRowid: boolean): { columns: SqlValue[]; json: string; rowid?: number } {
    this.assertWriting(cls.name);
    this.validate(cls, record, cls.name);
    const { columns, json } = this.encodeRecord(cls, record);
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
    this.changed.add(cls.name);
    return { columns, json, rowid };
  }

  /** Writes back a record read from the store after its properties were changed. */
  save(record: StoredObject): void {
    const row = rowOf.get(record);
    if (!row) throw new StoreValidationError(record?.constructor?.name ?? 'record', undefined, 'not a record of this store');
    const cls = this.classOf(row.className);
    this.assertWriting(cls.name);
    const data = record as unknown as Record<string, unknown>;
    this.validate(cls, data, cls.name);
    const { columns, json } = this.encodeRecord(cls, data);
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
    this.changed.add(cls.name);
  }

  /**
   * Sets one scalar property of the record with that primary key in a single statement (the
   * value is checked against its type). Returns whether a record was found.
   */
  setProperty(ref: ModelRef<StoredObject>, key: ObjectId, property: string, value: unknown): boolean {
    const cls = this.topLevel(ref);
    this.assertWriting(cls.name);
    const json = this.scalarJson(cls, property, value);
    const keyValue = this.columnValue(cls, cls.properties.get(cls.primaryKey!)!, key);
    const table = quote(cls.name);
    const where = `WHERE ${quote(cls.primaryKey!)} = ?`;
    const result =
      json === null
        ? this.db.run(`UPDATE ${table} SET "data" = json_remove("data", ?) ${where}`, [`$.${property}`, keyValue])
        : this.db.run(`UPDATE ${table} SET "data" = json_set("data", ?, json(?)) ${where}`, [`$.${property}`, json, keyValue]);
    if (result.changes === 0) return false;
    this.changed.add(cls.name);
    return true;
  }

  /**
   * Merges a change of plain properties (scalars outside the key and indexes, also inside embedded
   * records the record holds already) into the records the where clause matches, in one statement
   * and without reading them: the change alone is checked, and nothing else of the record can be
   * broken by it. A stamp sets one scalar of the records holding them (whose key the `via` column
   * keeps) in the same transaction, found by the same where clause. Returns how many records matched
   * (a record without an embedded record the change reaches into does not match), or undefined when
   * the change cannot be checked alone (the caller then reads, merges and saves).
   */
  patch(ref: ModelRef<StoredObject>, where: Record<string, WhereValue>, change: Record<string, unknown>, stamp?: PatchStamp): number | undefined {
    const cls = this.topLevel(ref);
    this.assertWriting(cls.name);
    const walk = walkChange(this.patchPlans, cls, change, (name) => this.classOf(name), invalidValue);
    if (!walk) return undefined;
    let shape = planStep(walk.node, WHERE);
    const params = walk.params;
    const keyParams: SqlValue[] = [];
    for (const name of keysOf(where)) {
      const value = where[name];
      const p = cls.properties.get(name);
      if (!p || !cls.columns.includes(p) || isEmpty(value)) return undefined;
      shape = planStep(shape, name);
      keyParams.push(this.columnValue(cls, p, value));
    }
    if (keyParams.length === 0) return undefined;
    let holder: CompiledClass | undefined;
    let stampJson: string | null = null;
    if (stamp) {
      holder = this.topLevel(stamp.holder);
      const via = cls.properties.get(stamp.via);
      if (!via || !cls.columns.includes(via) || !holder.primaryKey) {
        throw new StoreValidationError(cls.name, stamp.via, `cannot stamp ${holder.name}: not an indexed property holding its key`);
      }
      stampJson = this.scalarJson(holder, stamp.property, stamp.value);
      shape = planStep(planStep(planStep(shape, STAMP), holder.name), stamp.via);
      if (stampJson === null) shape = planStep(shape, EMPTIED);
      shape = planStep(shape, stamp.property);
    }
    const plan = (shape.plan ??= patchPlan(cls, walk, keysOf(where), stamp && holder && { ...stamp, holder, empty: stampJson === null }));
    for (const value of keyParams) params.push(value);
    const changes = this.db.run(plan.update, params).changes;
    if (changes === 0) return 0;
    this.changed.add(cls.name);
    if (holder && stamp) {
      let stamped: number;
      if (plan.stampHolder) {
        const holderKey = this.columnValue(cls, cls.properties.get(stamp.via)!, where[stamp.via]);
        stamped = this.db.run(plan.stampHolder, stampJson === null ? [holderKey] : [stampJson, holderKey]).changes;
      } else {
        // One matched record has one holder: its key is read by a plain subquery, cheaper than a list.
        if (stampJson !== null) keyParams.unshift(stampJson);
        stamped = this.db.run(changes === 1 ? plan.stampOne! : plan.stampEach!, keyParams).changes;
      }
      if (stamped > 0) this.changed.add(holder.name);
    }
    return changes;
  }

  /** Deletes records read from the store; missing ones are skipped. */
  delete(records: StoredObject | readonly (StoredObject | undefined | null)[] | undefined | null): void {
    const list = Array.isArray(records) ? records : [records];
    for (const record of list) {
      if (!record) continue;
      const row = rowOf.get(record);
      if (!row) throw new StoreValidationError(record.constructor?.name ?? 'record', undefined, 'not a record of this store');
      this.assertWriting(row.className);
      if (this.db.run(`DELETE FROM ${quote(row.className)} WHERE "rowid" = ?`, [row.rowid]).changes > 0) {
        this.changed.add(row.className);
      }
      rowOf.delete(record);
    }
  }

  /** Checks a record against its class; throws StoreValidationError naming the class and property. */
  validate(cls: CompiledClass, record: Record<string, unknown>, path: string): void {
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
        this.validate(this.classOf(p.objectType!), value as Record<string, unknown>, at);
      } else {
        if (!Array.isArray(value)) throw fail(`expected a list, got ${describe(value)}`);
        value.forEach((item, i) => {
          if (p.objectType) this.validate(this.classOf(p.objectType), item, `${at}[${i}]`);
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
  private scalarJson(cls: CompiledClass, property: string, value: unknown): string | null {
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

  private topLevel(ref: ModelRef<StoredObject>): CompiledClass {
    const cls = this.classOf(ref);
    if (cls.embedded) throw new StoreValidationError(cls.name, undefined, 'is embedded: it is stored only inside its holder');
    return cls;
  }

  private assertOpen() {
    if (this.closed) throw new Error('The database is closed');
  }

  private assertWriting(className: string) {
    this.assertOpen();
    if (this.depth === 0) {
      throw new StoreValidationError(className, undefined, 'records can only be changed inside a write transaction');
    }
  }

  private queryProperty(cls: CompiledClass, name: string): CompiledProperty {
    const p = cls.properties.get(name);
    if (!p) throw new StoreValidationError(cls.name, name, 'unknown property');
    if (p.kind !== 'scalar') throw new StoreValidationError(cls.name, name, 'only scalar properties can be queried');
    return p;
  }

  private columnOf(cls: CompiledClass, name: string) {
    return cls.columns.find((c) => c.name === name);
  }

  private columnValue(cls: CompiledClass, p: CompiledProperty, value: WhereValue): SqlValue {
    if (p.scalar === 'objectId') {
      if (typeof value === 'string') return hexBytes(checkedHexId(cls, p, value));
      if (!isObjectId(value)) throw new StoreValidationError(cls.name, p.name, `expected an object id, got ${describe(value)}`);
      return idBytes(value);
    }
    if (typeof value !== 'string') throw new StoreValidationError(cls.name, p.name, `expected a string, got ${describe(value)}`);
    return value;
  }

  private encodeRecord(cls: CompiledClass, record: Record<string, unknown>): { columns: SqlValue[]; json: string } {
    const columns = cls.columns.map((c) => {
      const value = record[c.name];
      if (isEmpty(value)) return null;
      return c.scalar === 'objectId' ? idBytes(value as ObjectId) : (value as string);
    });
    const data = this.encodeObject(cls, record, new Set(cls.columns.map((c) => c.name)));
    return { columns, json: JSON.stringify(data) };
  }

  private encodeObject(cls: CompiledClass, record: Record<string, unknown>, skip?: Set<string>): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const p of cls.properties.values()) {
      if (skip?.has(p.name)) continue;
      const value = record[p.name];
      if (isEmpty(value)) {
        if (p.kind === 'list') out[p.name] = [];
        continue;
      }
      if (p.kind === 'scalar') out[p.name] = encodeScalar(p.scalar!, value);
      else if (p.kind === 'object') out[p.name] = this.encodeObject(this.classOf(p.objectType!), value as Record<string, unknown>);
      else {
        out[p.name] = (value as unknown[]).map((item) =>
          p.objectType ? this.encodeObject(this.classOf(p.objectType), item as Record<string, unknown>) : encodeScalar(p.scalar!, item),
        );
      }
    }
    return out;
  }

  /** A stored record as its class; throws a text naming the property whose JSON is not of its shape. */
  private decodeObject(cls: CompiledClass, data: unknown, path: string): Record<string, unknown> {
    if (!isRecord(data)) throw new Error(`${path} is ${describe(data)}, not a record`);
    const out: Record<string, unknown> = Object.create(cls.model.prototype);
    for (const p of cls.properties.values()) {
      const value = data[p.name];
      const at = path ? `${path}.${p.name}` : p.name;
      if (p.kind === 'list') {
        if (!isEmpty(value) && !Array.isArray(value)) throw new Error(`${at} is ${describe(value)}, not a list`);
        const list = (value ?? []) as unknown[];
        out[p.name] = list.map((item, i) =>
          p.objectType ? this.decodeObject(this.classOf(p.objectType), item, `${at}[${i}]`) : decodeScalar(p.scalar!, item),
        );
      } else if (isEmpty(value)) out[p.name] = null;
      else if (p.kind === 'scalar') out[p.name] = decodeScalar(p.scalar!, value);
      else out[p.name] = this.decodeObject(this.classOf(p.objectType!), value, at);
    }
    return out;
  }

  /** The record of a row; a row whose JSON cannot be read fails with StoreReadError. */
  private hydrateRow<T>(cls: CompiledClass, row: Record<string, SqlValue>): T {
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
      record = this.decodeObject(cls, data, '');
    } catch (error) {
      throw damaged(`its stored JSON does not fit the class: ${(error as Error).message}`);
    }
    rowOf.set(record, { className: cls.name, rowid: Number(row.rowid), key: cls.primaryKey ? row[cls.primaryKey] : null });
    return record as T;
  }
}

function decodeScalar(type: ScalarType, value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (type === 'objectId') return typeof value === 'string' && /^[0-9a-f]{24}$/.test(value) ? ObjectId.createFromHexString(value) : null;
  if (type === 'date') return typeof value === 'number' ? new Date(value) : null;
  return value;
}

function jsonQueryValue(cls: CompiledClass, p: CompiledProperty, value: WhereValue): SqlValue {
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

/** The 12 bytes of an object id's lowercase hexadecimal text. */
function hexBytes(hex: string): Uint8Array {
  const bytes = new Uint8Array(12);
  for (let i = 0; i < 12; i++) bytes[i] = (hexDigit(hex.charCodeAt(2 * i)) << 4) | hexDigit(hex.charCodeAt(2 * i + 1));
  return bytes;
}

const hexDigit = (code: number) => (code <= 57 ? code - 48 : code - 87);

/** The id's 12 bytes in an array of their own (bson's may be a view into a shared pool). */
function idBytes(id: ObjectId): Uint8Array {
  return new Uint8Array(id.id);
}

function toBytes(value: SqlValue): Uint8Array {
  if (value instanceof Uint8Array) return new Uint8Array(value);
  throw new Error('Stored object id is not a BLOB');
}

function hexOf(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function sameValue(a: SqlValue, b: SqlValue): boolean {
  if (a instanceof Uint8Array && b instanceof Uint8Array) {
    return a.length === b.length && a.every((byte, i) => byte === b[i]);
  }
  return a === b;
}

/** How a row is named in an error: its primary key, or its row number for a class without one. */
function recordName(cls: CompiledClass, row: Record<string, SqlValue>): string {
  const key = cls.primaryKey ? row[cls.primaryKey] : null;
  return key === null || key === undefined ? `row ${row.rowid}` : keyText(key);
}

function keyText(key: SqlValue): string {
  return key instanceof Uint8Array ? hexOf(key) : String(key);
}

interface TableColumn {
  name: string;
  /** As PRAGMA table_info reports it. */
  type: string;
  notNull: boolean;
  primaryKey: boolean;
  definition: string;
}

/** The columns of a class's table, in order: rowid, the key and indexed properties, the JSON. */
function tableColumns(cls: CompiledClass): TableColumn[] {
  const columns: TableColumn[] = [{ name: 'rowid', type: 'INTEGER', notNull: false, primaryKey: true, definition: 'INTEGER PRIMARY KEY' }];
  for (const c of cls.columns) {
    const isKey = c.name === cls.primaryKey;
    const type = c.scalar === 'objectId' ? 'BLOB' : 'TEXT';
    const check =
      c.scalar === 'objectId' ? ` CHECK (${quote(c.name)} IS NULL OR (typeof(${quote(c.name)}) = 'blob' AND length(${quote(c.name)}) = 12))` : '';
    columns.push({ name: c.name, type, notNull: isKey, primaryKey: false, definition: `${type}${isKey ? ' NOT NULL UNIQUE' : ''}${check}` });
  }
  columns.push({ name: 'data', type: 'TEXT', notNull: true, primaryKey: false, definition: 'TEXT NOT NULL' });
  return columns;
}

const indexName = (cls: CompiledClass, column: CompiledProperty) => `${cls.name}_${column.name}`;

/** The statements that make a class's table and indexes where they are missing. */
function createTableStatements(cls: CompiledClass): string[] {
  const table = quote(cls.name);
  const columns = tableColumns(cls).map((c) => `${quote(c.name)} ${c.definition}`);
  return [
    `CREATE TABLE IF NOT EXISTS ${table} (${columns.join(', ')})`,
    ...cls.columns
      .filter((c) => c.name !== cls.primaryKey)
      .map((c) => `CREATE INDEX IF NOT EXISTS ${quote(indexName(cls, c))} ON ${table} (${quote(c.name)})`),
  ];
}

interface FileCheck {
  /** Why the file cannot be used. */
  refusal?: StoreOpenError;
  /** Every table and index of the schema is there already. */
  complete: boolean;
}

/**
 * Whether the file is the app's own (or empty): its pages must pass SQLite's integrity check, and
 * every table, index and column must be one the schema makes.
 */
function checkFile(db: SqlDatabase, classes: Map<string, CompiledClass>, fileVersion: number, name: string): FileCheck {
  const damaged = (detail: string) => ({
    refusal: new StoreOpenError('damaged', `The database "${name}" is damaged (${detail}). It was left as it was.`),
    complete: false,
  });
  const foreign = (detail: string) => ({
    refusal: new StoreOpenError('foreign', `The database "${name}" is not this app's (${detail}). It was left as it was.`),
    complete: false,
  });

  const integrity = db.all<{ integrity_check: string }>('PRAGMA integrity_check').map((r) => String(r.integrity_check));
  if (integrity.length !== 1 || integrity[0] !== 'ok') return damaged(integrity.slice(0, 3).join('; ') || 'no integrity answer');

  const entries = db.all<{ type: string; name: string; tbl_name: string }>('SELECT type, name, tbl_name FROM sqlite_master');
  const tables = entries.filter((e) => e.type === 'table' && !e.name.startsWith('sqlite_'));
  if (tables.length === 0) {
    if (entries.length > 0) return foreign(`it holds ${entries[0].type} ${entries[0].name} and none of the app's tables`);
    return fileVersion === 0 ? { complete: false } : foreign(`version ${fileVersion} without any table`);
  }
  if (fileVersion === 0) return foreign('its tables carry no schema version');
  // Every table's columns in one statement.
  const columns = db.all<{ tableName: string; name: string; type: string; notnull: number; pk: number }>(
    `SELECT m.name AS tableName, c.name, c.type, c."notnull", c.pk FROM sqlite_master AS m, pragma_table_info(m.name) AS c
     WHERE m.type = 'table' ORDER BY m.name, c.cid`,
  );
  for (const table of tables) {
    const cls = classes.get(table.name);
    if (!cls || cls.embedded) return foreign(`table ${table.name} is not one of the app's`);
    const expected = tableColumns(cls);
    const actual = columns.filter((c) => c.tableName === table.name);
    const same =
      actual.length === expected.length &&
      actual.every(
        (column, i) =>
          column.name === expected[i].name &&
          String(column.type).toUpperCase() === expected[i].type &&
          !!column.notnull === expected[i].notNull &&
          !!column.pk === expected[i].primaryKey,
      );
    if (!same) return foreign(`table ${table.name} has the columns ${actual.map((c) => `${c.name} ${c.type}`).join(', ')}`);
  }
  const present = new Set<string>();
  for (const entry of entries) {
    present.add(entry.name);
    if (entry.type === 'table' || entry.name.startsWith('sqlite_autoindex_')) continue;
    const cls = classes.get(entry.tbl_name);
    const ours = entry.type === 'index' && !!cls && cls.columns.some((c) => c.name !== cls.primaryKey && indexName(cls, c) === entry.name);
    if (!ours) return foreign(`${entry.type} ${entry.name} is not one of the app's`);
  }
  const complete = [...classes.values()]
    .filter((cls) => !cls.embedded)
    .every((cls) => present.has(cls.name) && cls.columns.every((c) => c.name === cls.primaryKey || present.has(indexName(cls, c))));
  return { complete };
}

function safeClose(db: SqlDatabase) {
  try {
    db.close();
  } catch {
    // already unusable
  }
}

function openError(error: unknown, name: string): StoreOpenError {
  const message = error instanceof Error ? error.message : String(error);
  if (/malformed|SQLITE_CORRUPT/i.test(message)) {
    return new StoreOpenError('damaged', `The database "${name}" is damaged (${message}). It was left as it was.`, error);
  }
  if (/not a database|file is encrypted|SQLITE_NOTADB/i.test(message)) {
    return new StoreOpenError('not-a-database', `The file "${name}" is not a project database (${message}).`, error);
  }
  return new StoreOpenError('open-failed', `The database "${name}" could not be opened: ${message}`, error);
}

export type Realm = ObjectStore;
