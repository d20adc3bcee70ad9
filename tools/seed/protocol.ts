/** Messages between the seed page and its worker. */
export interface SeedRequest {
  count?: number;
  years?: number;
  perDay?: number;
  /** Last day of the history, "YYYY-MM-DD"; today when absent. */
  end?: string;
  seed?: number;
  clear: boolean;
}

export type SeedReply =
  | { ok: true; inserted: number; total: number; ms: number }
  | { ok: false; error: string; name: string };

/**
 * Where the app keeps its browser database (src/platform/sqlite/sqlite.worker.ts): the pool VFS
 * "sipmark" in the OPFS directory ".sipmark" (the default for that name), and the file in it.
 */
export const VFS_NAME = 'sipmark';
export const DB_FILE = '/water.db';

/**
 * Web Lock held while a seed page has the database. Two pages creating the pool at the same moment
 * on a new profile would each make their own files (and one's records would be hidden), so seed
 * pages take turns. The app may hold the same lock to keep seed pages out while it runs.
 */
export const DB_LOCK = 'sipmark-db';
