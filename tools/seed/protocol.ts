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

/**
 * How the "opfs-sahpool" VFS keeps its files (https://sqlite.org/wasm/doc/trunk/persistence.md#vfs-opfs-sahpool):
 * under opaque names in the folder ".opaque" of its directory, each starting with a header whose
 * first bytes are the file's path as SQLite knows it (UTF-8, ended by a NUL); the file's own bytes
 * follow from offset 4096.
 */
export const POOL_DIR = `.${VFS_NAME}`;
export const POOL_OPAQUE_DIR = '.opaque';
export const POOL_HEADER_PATH_BYTES = 512;
export const POOL_DATA_OFFSET = 4096;

/** The damage page's work: overwrite one page of the diary, or describe the damaged copies the app kept. */
export type DamageRequest = { op: 'damage'; page: 'first' | 'middle' | 'last' | number } | { op: 'kept' };

export interface DamageReport {
  /** The page overwritten, numbered from 1. */
  page: number;
  pageSize: number;
  pageCount: number;
  /** Its B-tree page type and cell count before it was overwritten. */
  pageType: number;
  cells: number;
  /** The diary's bytes afterwards: their length and SHA-256. */
  bytes: number;
  sha256: string;
}

export interface KeptFile {
  name: string;
  bytes: number;
  sha256: string;
}
