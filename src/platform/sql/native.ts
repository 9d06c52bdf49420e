/*
 * Wraps expo-sqlite's synchronous connection in the SQL port, with a statement cache and a
 * transaction depth for each opened database. Reads and writes with parameters share one helper
 * that finds or compiles the statement, executes it, reads the result and resets it; plain exec
 * bypasses the cache.
 */
import { SQLiteBindValue, SQLiteStatement, openDatabaseSync } from 'expo-sqlite';
import { SqlDatabase, SqlDriverPort, normalizeRow } from './index';

/** expo-sqlite's synchronous API: native on Android, SQLite on wasm in the browser. */
export function createExpoSqlDriver(): SqlDriverPort {
  return {
    open: (name): SqlDatabase => {
      const db = openDatabaseSync(name);
      let depth = 0;
      // The store runs a handful of statement texts over and over: each is compiled once per connection.
      const statements = new Map<string, SQLiteStatement>();
      const execute = <T>(sql: string, params: unknown[], read: (result: { changes: number; getAllSync(): T[] }) => T[] | number) => {
        let statement = statements.get(sql);
        if (!statement) {
          statement = db.prepareSync(sql);
          statements.set(sql, statement);
        }
        const result = statement.executeSync<T>(params as SQLiteBindValue[]);
        try {
          return read(result);
        } finally {
          // The statement is reused, so it is reset even when reading throws; read must take all
          // it needs before it returns.
          result.resetSync();
        }
      };
      return {
        exec: (sql) => db.execSync(sql),
        run: (sql, params = []) => ({ changes: execute(sql, params, (result) => result.changes) as number }),
        all: <Row>(sql: string, params: unknown[] = []) =>
          (execute<Record<string, unknown>>(sql, params, (result) => result.getAllSync()) as Record<string, unknown>[]).map((row) =>
            normalizeRow<Row>(row),
          ),
        transaction: <T>(fn: () => T): T => {
          // Nested calls become savepoints, as in better-sqlite3.
          const savepoint = `sp${depth}`;
          db.execSync(depth === 0 ? 'BEGIN' : `SAVEPOINT ${savepoint}`);
          depth++;
          try {
            // fn must be synchronous: a promise returned here would be committed before its later
            // work had run.
            const result = fn();
            depth--;
            db.execSync(depth === 0 ? 'COMMIT' : `RELEASE ${savepoint}`);
            return result;
          } catch (error) {
            depth--;
            // ROLLBACK TO undoes the work but keeps the savepoint on the stack, so RELEASE drops
            // it; the outer transaction stays open.
            db.execSync(depth === 0 ? 'ROLLBACK' : `ROLLBACK TO ${savepoint}; RELEASE ${savepoint}`);
            throw error;
          }
        },
        close: () => {
          // Statements are finalized while their connection is still open.
          for (const statement of statements.values()) statement.finalizeSync();
          statements.clear();
          db.closeSync();
        },
      };
    },
  };
}
