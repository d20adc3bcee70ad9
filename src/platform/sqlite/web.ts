/**
 * Browser engine: SQLite runs in a module worker (sqlite.worker.ts) on the origin-private file
 * system, so committed writes survive closing the browser. This module only talks to that worker and
 * stays cheap to import; the WASM module is loaded by the worker alone.
 */
import {
  DatabaseBusyError,
  type ColumnKind,
  type ColumnOrder,
  type Columns,
  type Row,
  type RunResult,
  type SqliteDatabase,
  type SqliteService,
  type SqlStatement,
  type SqlValue,
} from './types';
import { BUSY, toRows } from './engine';
// Types only: importing the worker module itself would run SQLite on the main thread.
import type { ReplyValue, RequestOf, WorkerOp, WorkerReply } from './sqlite.worker';

/** A request as a call site writes it; `call` adds the id. */
type Request<K extends WorkerOp> = { [P in K]: Omit<RequestOf<P>, 'id'> }[K];

interface Pending {
  resolve(value: ReplyValue): void;
  reject(error: Error): void;
}

let worker: Worker | undefined;
const pending = new Map<number, Pending>();
let nextId = 1;

/**
 * Starts the database worker, and with it the WASM compile and the storage set-up, without waiting
 * for them. Call it first thing at start-up; `open` then finds the work done or under way.
 */
export function prewarm(): void {
  start();
}

function start(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'sipmark-sqlite' });
  started.onmessage = (event: MessageEvent<WorkerReply>) => {
    const reply = event.data;
    const waiting = pending.get(reply.id);
    if (!waiting) return;
    pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply.value);
    else if (reply.code === BUSY) waiting.reject(new DatabaseBusyError());
    else waiting.reject(new Error(reply.message));
  };
  // The worker script itself failed (not a database error): fail what waits, and start afresh next time.
  started.onerror = (event: ErrorEvent) => {
    event.preventDefault();
    const error = new Error('database worker failed: ' + (event.message || 'could not load'));
    for (const waiting of pending.values()) waiting.reject(error);
    pending.clear();
    started.terminate();
    if (worker === started) worker = undefined;
  };
  worker = started;
  return started;
}

function call<K extends WorkerOp>(request: Request<K> & { op: K }): Promise<ReplyValue<K>> {
  const target = start();
  const id = nextId++;
  return new Promise((resolve, reject) => {
    // The worker answers this id with the reply to this kind of request.
    pending.set(id, { resolve: (value) => resolve(value as ReplyValue<K>), reject });
    target.postMessage({ ...request, id });
  });
}

/** Statements of a batch copied to the worker at a time. */
const BATCH_PIECE = 5000;
let nextBatch = 1;

class WebDatabase implements SqliteDatabase {
  constructor(private readonly db: number) {}

  async execute(sql: string, params: SqlValue[] = []): Promise<RunResult> {
    return call({ op: 'execute', db: this.db, sql, params });
  }

  async query(sql: string, params: SqlValue[] = []): Promise<Row[]> {
    return toRows(await call({ op: 'query', db: this.db, sql, params }));
  }

  async queryColumns(sql: string, params: SqlValue[], kinds: Record<string, ColumnKind>, order?: ColumnOrder): Promise<Columns> {
    return call({ op: 'queryColumns', db: this.db, sql, params, kinds, order });
  }

  /**
   * A long batch goes over in pieces, each made and copied to the worker in a task of its own, so
   * that the page is never held for long (an import of a long history); the worker keeps them and
   * runs them all, once the last is there, in one transaction.
   */
  async batch(statements: Iterable<SqlStatement>): Promise<void> {
    const key = nextBatch++;
    let staged = false;
    let piece: SqlStatement[] = [];
    for (const statement of statements) {
      if (piece.length === BATCH_PIECE) {
        await call({ op: 'stage', db: this.db, key, statements: piece });
        staged = true;
        piece = [];
      }
      piece.push(statement);
    }
    await call({ op: 'batch', db: this.db, statements: piece, staged: staged ? key : undefined });
  }

  async close(): Promise<void> {
    await call({ op: 'close', db: this.db });
  }
}

export const web: SqliteService = {
  async databasePath(fileName) {
    return 'opfs-sahpool:/' + fileName;
  },

  async open(fileName) {
    return new WebDatabase(await call({ op: 'open', fileName }));
  },

  async quarantine(fileName) {
    return call({ op: 'quarantine', fileName });
  },

  async openWithRebuiltSchema(keptName, schema) {
    return new WebDatabase(await call({ op: 'openRebuilt', keptName, schema: [...schema] }));
  },
};
