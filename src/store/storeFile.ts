import { platform } from '../platform';
import type { SqlDatabase } from '../platform/sql';
import type { CompiledClass, CompiledProperty, StoreSchema } from './compiledSchema';
import { quote } from './sqlText';
import { StoreOpenError } from './storeErrors';

// The database file: refused before anything is written to it when it is newer, damaged or not the
// app's own; otherwise brought to the schema's tables and indexes.

export const DEFAULT_DATABASE_NAME = 'editor.db';

/** Opens (creating when missing) the database and brings its tables to the schema; throws StoreOpenError for a file it cannot use. */
export function openStoreFile(name: string, schema: StoreSchema, schemaVersion: number): SqlDatabase {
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
  if (fileVersion > schemaVersion) {
    safeClose(db);
    throw new StoreOpenError(
      'newer-schema',
      `The database "${name}" was written by a newer version of the app (schema ${fileVersion}; this version reads up to ${schemaVersion}). Update the app to open it.`,
    );
  }
  let checked: FileCheck;
  try {
    // Still only reading: a file that is damaged or not the app's own is refused before any write.
    checked = checkFile(db, schema, fileVersion, name);
  } catch (error) {
    checked = { refusal: openError(error, name), complete: false };
  }
  if (checked.refusal) {
    safeClose(db);
    throw checked.refusal;
  }
  try {
    try {
      db.exec('PRAGMA journal_mode = WAL');
    } catch {
      // Where the engine has no WAL (some browser storages) the default journal still keeps writes whole.
    }
    // A file already of this schema with every table and index is not written to at all.
    if (!checked.complete || fileVersion !== schemaVersion) {
      const statements = schema.tables().flatMap(createTableStatements);
      db.transaction(() => db.exec([...statements, `PRAGMA user_version = ${schemaVersion}`].join(';\n')));
    }
  } catch (error) {
    safeClose(db);
    throw openError(error, name);
  }
  return db;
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
function checkFile(db: SqlDatabase, schema: StoreSchema, fileVersion: number, name: string): FileCheck {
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
    const cls = schema.find(table.name);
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
    const cls = schema.find(entry.tbl_name);
    const ours = entry.type === 'index' && !!cls && cls.columns.some((c) => c.name !== cls.primaryKey && indexName(cls, c) === entry.name);
    if (!ours) return foreign(`${entry.type} ${entry.name} is not one of the app's`);
  }
  const complete = schema
    .tables()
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
