/// <reference lib="webworker" />
/**
 * Overwrites one page of the app's diary in place, as a failing disk or an interrupted write would,
 * while the app is closed; or reads the damaged copies the app set aside. Works on the files
 * themselves (the VFS has no call that writes a single page, nor one that accepts a file whose
 * header is gone), so it needs no SQLite.
 */
import { serveUnderDatabaseLock } from './lock';
import { cellCountOf, garbage, middleTableLeaf, pageCountOf, pageSizeOf, pageTypeOf } from './pages';
import {
  DB_FILE,
  POOL_DATA_OFFSET,
  POOL_DIR,
  POOL_HEADER_PATH_BYTES,
  POOL_OPAQUE_DIR,
  type DamageReport,
  type DamageRequest,
  type KeptFile,
} from './protocol';

type Entries = { values(): AsyncIterable<FileSystemHandle> };

async function sha256(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The pool file that holds the diary, found by the path in its header. */
async function diaryFile(): Promise<FileSystemFileHandle> {
  const root = await navigator.storage.getDirectory();
  const opaque = await (await root.getDirectoryHandle(POOL_DIR)).getDirectoryHandle(POOL_OPAQUE_DIR);
  const decoder = new TextDecoder();
  for await (const handle of (opaque as unknown as Entries).values()) {
    if (handle.kind !== 'file') continue;
    const header = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).slice(0, POOL_HEADER_PATH_BYTES).arrayBuffer());
    const end = header.indexOf(0);
    if (end > 0 && decoder.decode(header.subarray(0, end)) === DB_FILE) return handle as FileSystemFileHandle;
  }
  throw new Error(`no ${DB_FILE} in the pool: seed the diary first`);
}

function choosePage(db: Uint8Array, wanted: DamageRequest & { op: 'damage' }): number {
  const count = pageCountOf(db);
  if (wanted.page === 'first') return 1;
  if (wanted.page === 'last') return count;
  if (wanted.page === 'middle') return middleTableLeaf(db);
  if (!Number.isInteger(wanted.page) || wanted.page < 1 || wanted.page > count) throw new RangeError(`page must be 1 to ${count}`);
  return wanted.page;
}

async function damage(request: DamageRequest & { op: 'damage' }): Promise<DamageReport> {
  const access = await (await diaryFile()).createSyncAccessHandle();
  try {
    const db = new Uint8Array(access.getSize() - POOL_DATA_OFFSET);
    access.read(db, { at: POOL_DATA_OFFSET });
    const page = choosePage(db, request);
    const pageSize = pageSizeOf(db);
    const report = { page, pageSize, pageCount: pageCountOf(db), pageType: pageTypeOf(db, page), cells: cellCountOf(db, page) };
    const bytes = garbage(pageSize, page);
    if (access.write(bytes, { at: POOL_DATA_OFFSET + (page - 1) * pageSize }) !== pageSize) throw new Error('short write');
    access.flush();
    db.set(bytes, (page - 1) * pageSize);
    return { ...report, bytes: db.byteLength, sha256: await sha256(db) };
  } finally {
    access.close();
  }
}

/** The copies the app set aside next to its pool (plain files named water.db.damaged-<ms>). */
async function kept(): Promise<KeptFile[]> {
  const root = await navigator.storage.getDirectory();
  const found: KeptFile[] = [];
  for await (const handle of (root as unknown as Entries).values()) {
    if (handle.kind !== 'file' || !handle.name.startsWith(`${DB_FILE.slice(1)}.damaged-`)) continue;
    const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
    found.push({ name: handle.name, bytes: bytes.byteLength, sha256: await sha256(bytes) });
  }
  return found.sort((a, b) => a.name.localeCompare(b.name));
}

serveUnderDatabaseLock(async (request: DamageRequest) =>
  request.op === 'kept' ? { ok: true, kept: await kept() } : { ok: true, ...(await damage(request)) },
);
