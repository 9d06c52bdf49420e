import type { ObjectId } from 'bson';
import { StoreSchema, type CompiledClass, type ModelRef } from './compiledSchema';
import { queryRecords, type QueryOptions } from './readRecords';
import type { DbForm, ModelClass, StoredObject } from './schemaTypes';
import { StoreConnection, type ChangeListener } from './storeConnection';
import { DEFAULT_DATABASE_NAME, openStoreFile } from './storeFile';
import { StoreValidationError } from './storeErrors';
import type { WhereValue } from './valueChecks';
import { RecordWriter, type PatchStamp } from './writeRecords';

// The errors the store throws and its query options, beside the store itself.
export { StoreOpenError, StoreReadError, StoreValidationError } from './storeErrors';
export type { QueryOptions } from './readRecords';

export interface StoreConfig {
  /** Database name of the SQL driver (a file name; ":memory:" where the driver has it). */
  name?: string;
  schema: readonly ModelClass[];
  schemaVersion: number;
}

/**
 * A small object store over the SQL driver: one table per top-level class, the primary key and the
 * indexed properties as columns (object ids as 12-byte BLOBs), everything else as JSON with embedded
 * records nested. Every record is checked against its class before it is written.
 */
export class ObjectStore {
  private readonly writer: RecordWriter;

  private constructor(
    private readonly connection: StoreConnection,
    private readonly schema: StoreSchema,
    readonly schemaVersion: number,
  ) {
    this.writer = new RecordWriter(connection, schema);
  }

  /** Opens (creating when missing) the database and brings its tables to the schema. */
  static open(config: StoreConfig): ObjectStore {
    const schema = new StoreSchema(config.schema);
    if (!Number.isSafeInteger(config.schemaVersion) || config.schemaVersion < 1) {
      throw new Error(`Invalid schema version ${config.schemaVersion}`);
    }
    const db = openStoreFile(config.name ?? DEFAULT_DATABASE_NAME, schema, config.schemaVersion);
    return new ObjectStore(new StoreConnection(db), schema, config.schemaVersion);
  }

  /** Grows with every committed write transaction; live queries compare it. */
  get version(): number {
    return this.connection.version;
  }

  get isClosed(): boolean {
    return this.connection.isClosed;
  }

  get isInTransaction(): boolean {
    return this.connection.isInTransaction;
  }

  close(): void {
    this.connection.close();
  }

  /**
   * Runs fn in one write transaction: everything it writes commits together, or nothing does when
   * it throws (the error reaches the caller). A write inside another joins it as a savepoint.
   */
  write<T>(fn: () => T): T {
    return this.connection.write(fn);
  }

  /** Calls the listener after every committed write transaction that changed records. */
  subscribe = (listener: ChangeListener): (() => void) => this.connection.subscribe(listener);

  classOf(ref: ModelRef<StoredObject>): CompiledClass {
    return this.schema.classOf(ref);
  }

  objectForPrimaryKey<T extends StoredObject>(ref: ModelRef<T>, key: ObjectId | string): T | undefined {
    const cls = this.schema.topLevel(ref);
    if (!cls.primaryKey) throw new StoreValidationError(cls.name, undefined, 'has no primary key');
    return this.objects<T>(ref, { where: { [cls.primaryKey]: key }, limit: 1 })[0];
  }

  /**
   * The records matching the query. A row whose JSON is damaged cannot be filtered or sorted by its
   * JSON properties: it matches every such filter, so that it is reported (or fails the read) rather
   * than passed over without a word.
   */
  objects<T extends StoredObject>(ref: ModelRef<T>, options: QueryOptions = {}): T[] {
    this.connection.assertOpen();
    return queryRecords<T>(this.connection.db, this.schema, this.schema.topLevel(ref), options);
  }

  first<T extends StoredObject>(ref: ModelRef<T>, where?: QueryOptions['where']): T | undefined {
    return this.objects<T>(ref, { where, limit: 1 })[0];
  }

  /** Creates a record from its database form; a record with the same primary key is an error. */
  create<T extends StoredObject>(ref: ModelRef<T>, data: DbForm<T>): T {
    return this.writer.create(ref, data);
  }

  /** As create, for a caller that does not need the record back: it is not read again. */
  insert<T extends StoredObject>(ref: ModelRef<T>, data: DbForm<T>): void {
    this.writer.insert(ref, data);
  }

  /** Writes back a record read from the store after its properties were changed. */
  save(record: StoredObject): void {
    this.writer.save(record);
  }

  /**
   * Sets one scalar property of the record with that primary key in a single statement (the
   * value is checked against its type). Returns whether a record was found.
   */
  setProperty(ref: ModelRef<StoredObject>, key: ObjectId, property: string, value: unknown): boolean {
    return this.writer.setProperty(ref, key, property, value);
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
    return this.writer.patch(ref, where, change, stamp);
  }

  /** Deletes records read from the store; missing ones are skipped. */
  delete(records: StoredObject | readonly (StoredObject | undefined | null)[] | undefined | null): void {
    this.writer.delete(records);
  }
}

export type Realm = ObjectStore;
