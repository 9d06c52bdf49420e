import { SQLiteBindValue, openDatabaseSync } from 'expo-sqlite';
import { SqlDatabase, SqlDriverPort, normalizeRow } from './index';

/** expo-sqlite's synchronous API: native on Android, SQLite on wasm in the browser. */
export function createExpoSqlDriver(): SqlDriverPort {
  return {
    open: (name): SqlDatabase => {
      const db = openDatabaseSync(name);
      let depth = 0;
      return {
        exec: (sql) => db.execSync(sql),
        run: (sql, params = []) => ({ changes: db.runSync(sql, params as SQLiteBindValue[]).changes }),
        all: <Row>(sql: string, params: unknown[] = []) =>
          db.getAllSync<Record<string, unknown>>(sql, params as SQLiteBindValue[]).map((row) => normalizeRow<Row>(row)),
        transaction: <T>(fn: () => T): T => {
          // Nested calls become savepoints, as in better-sqlite3.
          const savepoint = `sp${depth}`;
          db.execSync(depth === 0 ? 'BEGIN' : `SAVEPOINT ${savepoint}`);
          depth++;
          try {
            const result = fn();
            depth--;
            db.execSync(depth === 0 ? 'COMMIT' : `RELEASE ${savepoint}`);
            return result;
          } catch (error) {
            depth--;
            db.execSync(depth === 0 ? 'ROLLBACK' : `ROLLBACK TO ${savepoint}; RELEASE ${savepoint}`);
            throw error;
          }
        },
        close: () => db.closeSync(),
      };
    },
  };
}
