import type { InputLimits } from '../settings';
import type { DeclaredClass, Storage } from './contract';
import { PostgresStorage } from './postgres';
import { SqliteStorage } from './sqlite';

/** Which database a thread opens: what crosses to the worker threads. */
export type EngineSetup = { kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string; poolSize: number };

/** Connections each worker thread keeps: a thread runs one job at a time. */
export const WORKER_POOL_SIZE = 2;
/** A worker thread's statements store and read bodies and answers of many megabytes. */
const WORKER_STATEMENT_TIMEOUT_MS = 60_000;

/**
 * The storage of one thread. With `declare`, the thread that starts the server also migrates the
 * tables and creates these classes before anything else uses them.
 */
export async function openEngine(
  setup: EngineSetup,
  limits: InputLimits,
  options: { busyTimeout?: number; declare?: Record<string, DeclaredClass> } = {},
): Promise<Storage> {
  if (setup.kind === 'postgres') {
    return PostgresStorage.open(setup.url, { limits, poolSize: setup.poolSize, statementTimeoutMs: WORKER_STATEMENT_TIMEOUT_MS, migrate: options.declare && { classes: options.declare } });
  }
  const storage = new SqliteStorage(setup.file, { limits, busyTimeout: options.busyTimeout, migrate: options.declare !== undefined });
  if (options.declare) await storage.declare(options.declare);
  return storage;
}
