import type { SqlDatabase } from '../platform/sql';
import { StoreValidationError } from './storeErrors';

// The open database with its write transactions: which classes a transaction changed, and who is told
// when it commits.

export type ChangeListener = (changedClasses: ReadonlySet<string>) => void;

export class StoreConnection {
  private depth = 0;
  private changed = new Set<string>();
  private listeners = new Set<ChangeListener>();
  private closed = false;
  /** Grows with every committed write transaction; live queries compare it. */
  version = 0;

  constructor(readonly db: SqlDatabase) {}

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

  subscribe(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Marks records of the class as changed by the running transaction. */
  noteChange(className: string): void {
    this.changed.add(className);
  }

  assertOpen(): void {
    if (this.closed) throw new Error('The database is closed');
  }

  assertWriting(className: string): void {
    this.assertOpen();
    if (this.depth === 0) {
      throw new StoreValidationError(className, undefined, 'records can only be changed inside a write transaction');
    }
  }
}
