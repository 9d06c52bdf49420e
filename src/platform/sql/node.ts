import Database from 'better-sqlite3';
import * as path from 'node:path';
import { SqlDatabase, SqlDriverPort, normalizeRow } from './index';

export function wrapBetterSqlite(db: Database.Database): SqlDatabase {
  // The store runs a handful of statement texts over and over: each is compiled once per connection.
  const statements = new Map<string, Database.Statement>();
  const prepared = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  // One transaction wrapper for every call; better-sqlite3 turns nested calls into savepoints.
  const inTransaction = db.transaction((fn: () => unknown) => fn());
  return {
    exec: (sql) => {
      db.exec(sql);
    },
    run: (sql, params = []) => ({ changes: prepared(sql).run(...params).changes }),
    all: <Row>(sql: string, params: unknown[] = []) =>
      (prepared(sql).all(...params) as Record<string, unknown>[]).map((row) => normalizeRow<Row>(row)),
    transaction: <T>(fn: () => T): T => inTransaction(fn) as T,
    close: () => {
      statements.clear();
      db.close();
    },
  };
}

/** SQLite files in a directory of the host; ":memory:" opens a private in-memory database. */
export function createNodeSqlDriver(directory: string): SqlDriverPort {
  return {
    open: (name) => wrapBetterSqlite(new Database(name === ':memory:' ? name : path.join(directory, name))),
  };
}
