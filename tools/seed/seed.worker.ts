/// <reference lib="webworker" />
/**
 * Fills the app's browser database. OPFS sync access handles exist only in workers, so this runs
 * here; it releases the handles before replying so that the app can open the file next.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { fillDatabase } from './fill';
import { generateHistory, parseDay } from './generate';
import { serveUnderDatabaseLock } from './lock';
import { DB_FILE, VFS_NAME, type SeedReply, type SeedRequest } from './protocol';

// As in the app's worker: only "opfs-sahpool" is wanted; the others would start work of their own.
(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
  disable: { vfs: { opfs: true, 'opfs-vfs': true, 'opfs-wl': true, kvvfs: true } },
};

async function seed(request: SeedRequest): Promise<SeedReply> {
  const started = performance.now();
  const endDate = request.end ? parseDay(request.end) : new Date();
  if (!endDate) throw new RangeError(`end must be YYYY-MM-DD, not ${request.end}`);
  const records = generateHistory({
    count: request.count,
    years: request.years,
    perDay: request.perDay,
    seed: request.seed,
    endDate,
  });
  const sqlite3 = await sqlite3InitModule();
  // Without preserveOnInitFailure a failed start (e.g. another page holds the files) deletes the pool.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: VFS_NAME, preserveOnInitFailure: true });
  try {
    const db = new pool.OpfsSAHPoolDb(DB_FILE);
    try {
      const { inserted, total } = fillDatabase(db, records, request.clear);
      return { ok: true, inserted, total, ms: Math.round(performance.now() - started) };
    } finally {
      db.close();
    }
  } finally {
    pool.pauseVfs();
  }
}

serveUnderDatabaseLock(seed);
