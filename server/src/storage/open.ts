import type { InputLimits } from '../settings';
import type { DeclaredClass, Storage } from './contract';
import { PostgresStorage } from './postgres';
import { SqliteStorage, type TakeTurn } from './sqlite';

/** Which database a thread opens: what crosses to the worker threads. */
export type EngineSetup = { kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string; poolSize: number };

/** Connections each worker thread keeps: a thread runs one job at a time. */
export const WORKER_POOL_SIZE = 2;
/** A worker thread's statements store and read bodies and answers of many megabytes. */
const WORKER_STATEMENT_TIMEOUT_MS = 60_000;

export interface OpenOptions {
  busyTimeout?: number;
  /** This thread's turns at writing to a SQLite file. */
  takeTurn?: TakeTurn;
  /** The thread that starts the server migrates the tables and creates these classes before anything else uses them. */
  declare?: Record<string, DeclaredClass>;
}

/** The storage of one thread. */
export async function openEngine(setup: EngineSetup, limits: InputLimits, options: OpenOptions = {}): Promise<Storage> {
  if (setup.kind === 'postgres') {
    return PostgresStorage.open(setup.url, { limits, poolSize: setup.poolSize, statementTimeoutMs: WORKER_STATEMENT_TIMEOUT_MS, migrate: options.declare && { classes: options.declare } });
  }
  const { busyTimeout, takeTurn, declare } = options;
  const storage = new SqliteStorage(setup.file, { limits, busyTimeout, takeTurn, migrate: declare !== undefined });
  try {
    if (declare) await storage.declare(declare);
    return storage;
  } catch (error) {
    await storage.close();
    throw error;
  }
}
