import Database from 'better-sqlite3';
import * as path from 'node:path';
import { SqlDatabase, SqlDriverPort, normalizeRow } from './index';

export function wrapBetterSqlite(db: Database.Database): SqlDatabase {
  return {
    exec: (sql) => {
      db.exec(sql);
    },
    run: (sql, params = []) => ({ changes: db.prepare(sql).run(...params).changes }),
    all: <Row>(sql: string, params: unknown[] = []) =>
      (db.prepare(sql).all(...params) as Record<string, unknown>[]).map((row) => normalizeRow<Row>(row)),
    transaction: (fn) => db.transaction(fn)(),
    close: () => db.close(),
  };
}

/** SQLite files in a directory of the host; ":memory:" opens a private in-memory database. */
export function createNodeSqlDriver(directory: string): SqlDriverPort {
  return {
    open: (name) => wrapBetterSqlite(new Database(name === ':memory:' ? name : path.join(directory, name))),
  };
}
