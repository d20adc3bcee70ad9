/** SQLite's words for a file it cannot use as a database (SQLITE_NOTADB, SQLITE_CORRUPT). */
const DAMAGED = /file is not a database|database disk image is malformed|malformed database schema|SQLITE_NOTADB|SQLITE_CORRUPT/i;

/** Whether an error of the engine says that the database file is damaged (see DBRecovery). */
export function isDamaged(error: unknown): boolean {
  return DAMAGED.test(String(error));
}
