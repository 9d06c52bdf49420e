// Names and JSON paths as they are written into a statement's text.

export const quote = (identifier: string) => `"${identifier.replace(/"/g, '""')}"`;

/** A JSON path literal into the record's JSON ("$.a.b"). */
export const jsonPath = (path: string) => `'$.${path.replace(/'/g, "''")}'`;
