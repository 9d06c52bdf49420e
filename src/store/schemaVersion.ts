/** The version of the stored classes' layout; also the highest data-migration level. */
export const SchemaVersion = 17;
