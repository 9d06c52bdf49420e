/** A value bound to or read from SQLite. BLOBs are always Uint8Array. */
export type SqlValue = string | number | null | Uint8Array;

export interface SqlRunResult {
  changes: number;
}

/** A synchronous SQLite connection. */
export interface SqlDatabase {
  exec(sql: string): void;
  run(sql: string, params?: SqlValue[]): SqlRunResult;
  all<Row = Record<string, SqlValue>>(sql: string, params?: SqlValue[]): Row[];
  /** Runs fn in one transaction; a throw rolls it back and reaches the caller. */
  transaction<T>(fn: () => T): T;
  close(): void;
}

export interface SqlDriverPort {
  /** Opens (creating when missing) the named database of the app. */
  open(name: string): SqlDatabase;
}

/** Turns driver-specific blob types (Node's Buffer) into plain Uint8Array. */
export function normalizeRow<Row>(row: Record<string, unknown>): Row {
  for (const k of Object.keys(row)) {
    const value = row[k];
    if (value instanceof Uint8Array && value.constructor !== Uint8Array) {
      row[k] = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    }
  }
  return row as Row;
}
