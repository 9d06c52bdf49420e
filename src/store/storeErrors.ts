// The store's errors: each names what it is about, so that a caller can tell the user which record
// or file failed.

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
