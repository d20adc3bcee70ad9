/// <reference lib="webworker" />
/**
 * Browser database thread. SQLite (WASM) keeps its files in the origin-private file system through
 * the "opfs-sahpool" VFS, whose synchronous access handles exist only in workers. It boots as soon
 * as the worker starts, before any request arrives, so that the WASM compile and the VFS set-up
 * overlap with the app's own start-up.
 */
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { keepPace } from '../../lib/keepPace';
import { columnBuffers } from './columns';
import { BUSY, type FlatRows, quietWarn, WasmConnection } from './engine';
import { openBytes, rebuildFirstPage } from './recovery';
import type { ColumnKind, ColumnOrder, Columns, RunResult, SqlStatement, SqlValue } from './types';

export type WorkerRequest =
  | { id: number; op: 'open'; fileName: string }
  | { id: number; op: 'execute' | 'query'; db: number; sql: string; params: SqlValue[] }
  | { id: number; op: 'queryColumns'; db: number; sql: string; params: SqlValue[]; kinds: Record<string, ColumnKind>; order?: ColumnOrder }
  /** Statements kept for the batch of `key`, which runs them before its own. */
  | { id: number; op: 'stage'; db: number; key: number; statements: SqlStatement[] }
  | { id: number; op: 'batch'; db: number; statements: SqlStatement[]; staged?: number }
  | { id: number; op: 'close'; db: number }
  | { id: number; op: 'quarantine'; fileName: string }
  | { id: number; op: 'openRebuilt'; keptName: string; schema: string[] };

/** What the worker answers to each kind of request; the page's `call` and the worker's `handlers` both follow it. */
export interface WorkerReplies {
  open: number;
  execute: RunResult;
  query: FlatRows;
  queryColumns: Columns;
  stage: null;
  batch: null;
  close: null;
  quarantine: string;
  openRebuilt: number;
}

export type WorkerOp = WorkerRequest['op'];
/** The request of one kind. */
export type RequestOf<K extends WorkerOp> = { [P in K]: WorkerRequest & { op: P } }[K];
export type ReplyValue<K extends WorkerOp = WorkerOp> = WorkerReplies[K];

export type WorkerReply<K extends WorkerOp = WorkerOp> =
  | { id: number; ok: true; value: ReplyValue<K> }
  | { id: number; ok: false; message: string; code?: string };

/** Name of the VFS; its files live in the OPFS directory ".sipmark". */
const VFS_NAME = 'sipmark';

/**
 * After a reload the previous page's worker may still hold the access handles for a moment, so a
 * refused handle is retried for a little while before it counts as "open in another window".
 */
const BUSY_RETRY_DELAYS_MS = [100, 250, 500];

/**
 * Held by this worker for its whole life. Without it, two windows that open the app for the very first
 * time at the same moment can each build their own pool files and silently split the records between
 * them. The seed tool takes the same lock.
 */
const DB_LOCK = 'sipmark-db';
/** A reloading page's old worker lets go within this time; a window that keeps the lock is another window. */
const LOCK_WAIT_MS = 1500;
let lockHeld: Promise<void> | undefined;

function holdDatabaseLock(): Promise<void> {
  if (!navigator.locks) return Promise.resolve();
  return new Promise((granted, refused) => {
    navigator.locks
      .request(DB_LOCK, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        granted();
        return new Promise<never>(() => {});
      })
      .catch((error: unknown) => refused(Object.assign(new Error(String(error)), { code: BUSY })));
  });
}

// Read by the library once, at initialisation. The "opfs" and "opfs-wl" VFSes need COOP/COEP
// headers and would start a second worker; only "opfs-sahpool" is used.
(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
  warn: quietWarn,
  error: quietError,
  disable: { vfs: { opfs: true, 'opfs-vfs': true, 'opfs-wl': true, kvvfs: true } },
};
// The engine's start (loading and compiling its WebAssembly, setting up the module) keeps a slower
// phone's pace, as every request does (see keepPace), timed as it runs; the storage set-up is file I/O.
const engineStarted = performance.now();
const sqlite3Ready: Promise<Sqlite3Static> = sqlite3InitModule().then((sqlite3) => {
  keepPace(performance.now() - engineStarted);
  return sqlite3;
});
let poolReady: Promise<SAHPoolUtil> = installPool();
/** Set once a caller has been told of a refused pool, so that the next request tries again. */
let retryPool = false;
// Reported when a request asks for it; until then an early failure must not count as unhandled.
poolReady.catch(() => {});

const connections = new Map<number, { fileName: string; connection: WasmConnection }>();
let nextDb = 1;

/** Log sink that drops the VFS's report of handles held by another window; that case is answered with BUSY. */
function quietError(...args: unknown[]): void {
  if (args.some(isHandleRefused)) return;
  console.error(...args);
}

function isHandleRefused(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return (
    error.name === 'NoModificationAllowedError' ||
    /access handle|another open|locked|modifications are not allowed/i.test(error.message)
  );
}

async function installPool(): Promise<SAHPoolUtil> {
  lockHeld ??= holdDatabaseLock().catch((error: unknown) => {
    lockHeld = undefined;
    throw error;
  });
  await lockHeld;
  const sqlite3 = await sqlite3Ready;
  const options = {
    name: VFS_NAME,
    verbosity: 1,
    // A failed start must leave the pool's files alone (the default deletes the whole pool) and
    // must not be cached, so that a later attempt can succeed once the other window is gone.
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  };
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      if (!isHandleRefused(error)) throw error;
      if (attempt >= BUSY_RETRY_DELAYS_MS.length) throw Object.assign(new Error(String(error)), { code: BUSY });
      await new Promise((resolve) => setTimeout(resolve, BUSY_RETRY_DELAYS_MS[attempt]));
    }
  }
}

async function pool(): Promise<SAHPoolUtil> {
  if (retryPool) {
    retryPool = false;
    poolReady = installPool();
  }
  try {
    return await poolReady;
  } catch (error) {
    // Only "another window" is worth retrying: the user may have closed it meanwhile.
    if ((error as { code?: string }).code === BUSY) retryPool = true;
    throw error;
  }
}

function connectionOf(db: number): WasmConnection {
  const entry = connections.get(db);
  if (!entry) throw new Error('database is closed');
  return entry.connection;
}

async function open(fileName: string): Promise<number> {
  const util = await pool();
  const sqlite3 = await sqlite3Ready;
  const db = new util.OpfsSAHPoolDb('/' + fileName);
  // The first statement on a connection reads the file's first page and its schema. Done here, it
  // overlaps the page's first frame, which holds up this reply anyway, instead of delaying the page's
  // first query. A file that cannot be read fails that query in the same way, which reports it.
  const started = performance.now();
  try {
    db.exec('SELECT 1 FROM sqlite_master LIMIT 1');
  } catch {
    // Reported by the page's first statement.
  }
  keepPace(performance.now() - started);
  const id = nextDb++;
  connections.set(id, { fileName, connection: new WasmConnection(sqlite3, db) });
  return id;
}

async function quarantine(fileName: string): Promise<string> {
  const util = await pool();
  for (const [id, entry] of connections) {
    if (entry.fileName !== fileName) continue;
    entry.connection.close();
    connections.delete(id);
  }
  const path = '/' + fileName;
  const inPool = new Set(util.getFileNames());
  if (!inPool.has(path)) throw new Error(`${fileName} not found`);
  const dir = await navigator.storage.getDirectory();
  const newName = await unusedName(dir, `${fileName}.damaged-${Date.now()}`);
  // A leftover journal belongs to the damaged file: replayed into the fresh database it would corrupt it.
  const parts = ['', '-journal', '-wal'].filter((suffix) => inPool.has(path + suffix));
  // Every part is saved before any is removed from the pool.
  for (const suffix of parts) await saveFile(dir, newName + suffix, util.exportFile(path + suffix));
  for (const suffix of parts) util.unlink(path + suffix);
  return newName;
}

/** A copy, in memory, of a file set aside by `quarantine`, with its first page made anew (see recovery.ts). */
async function openRebuilt(keptName: string, schema: readonly string[]): Promise<number> {
  const sqlite3 = await sqlite3Ready;
  const dir = await navigator.storage.getDirectory();
  const file = await (await dir.getFileHandle(keptName)).getFile();
  const bytes = rebuildFirstPage(sqlite3, new Uint8Array(await file.arrayBuffer()), schema);
  const id = nextDb++;
  connections.set(id, { fileName: keptName, connection: new WasmConnection(sqlite3, openBytes(sqlite3, bytes)) });
  return id;
}

async function unusedName(dir: FileSystemDirectoryHandle, wanted: string): Promise<string> {
  for (let n = 0; ; n++) {
    const name = n === 0 ? wanted : `${wanted}-${n}`;
    try {
      await dir.getFileHandle(name);
    } catch (error) {
      if ((error as Error).name === 'NotFoundError') return name;
      throw error;
    }
  }
}

async function saveFile(dir: FileSystemDirectoryHandle, name: string, bytes: Uint8Array): Promise<void> {
  const file = await dir.getFileHandle(name, { create: true });
  const access = await file.createSyncAccessHandle();
  try {
    access.truncate(0);
    const written = access.write(bytes, { at: 0 });
    access.flush();
    if (written !== bytes.byteLength || access.getSize() !== bytes.byteLength) {
      throw new Error(`saving ${name}: wrote ${access.getSize()} of ${bytes.byteLength} bytes`);
    }
  } finally {
    access.close();
  }
}

/** The statements of batches sent in pieces (see web.ts), by batch, until their last piece comes. */
const staged = new Map<number, SqlStatement[]>();

const handlers: { [K in WorkerOp]: (request: RequestOf<K>) => ReplyValue<K> | Promise<ReplyValue<K>> } = {
  open: (request) => open(request.fileName),
  execute: (request) => connectionOf(request.db).execute(request.sql, request.params),
  query: (request) => connectionOf(request.db).query(request.sql, request.params),
  queryColumns: (request) => connectionOf(request.db).queryColumns(request.sql, request.params, request.kinds, request.order),
  stage: (request) => {
    const kept = staged.get(request.key);
    if (kept) kept.push(...request.statements);
    else staged.set(request.key, [...request.statements]);
    return null;
  },
  batch: (request) => {
    const kept = request.staged === undefined ? [] : (staged.get(request.staged) ?? []);
    staged.delete(request.staged ?? -1);
    connectionOf(request.db).batch(kept.length > 0 ? [...kept, ...request.statements] : request.statements);
    return null;
  },
  close: (request) => {
    connections.get(request.db)?.connection.close();
    connections.delete(request.db);
    return null;
  },
  quarantine: (request) => quarantine(request.fileName),
  openRebuilt: (request) => openRebuilt(request.keptName, request.schema),
};

async function handle<K extends WorkerOp>(request: RequestOf<K>): Promise<ReplyValue<K>> {
  return handlers[request.op](request);
}

self.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  let reply: WorkerReply;
  try {
    const started = performance.now();
    // Every statement runs here, before the first await: this is the request's own work.
    const answer = handle(request);
    keepPace(performance.now() - started);
    reply = { id: request.id, ok: true, value: await answer };
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    reply = {
      id: request.id,
      ok: false,
      message: error instanceof Error ? error.message : String(error),
      code: typeof code === 'string' ? code : undefined,
    };
  }
  self.postMessage(reply, transferable(request, reply));
};

/** A columnar result's buffers move to the page instead of being copied. */
const transfers: { [K in WorkerOp]?: (value: ReplyValue<K>) => ArrayBuffer[] } = { queryColumns: columnBuffers };

function transferable<K extends WorkerOp>(request: RequestOf<K>, reply: WorkerReply<K>): ArrayBuffer[] {
  const buffers = transfers[request.op];
  return buffers && reply.ok ? buffers(reply.value) : [];
}
