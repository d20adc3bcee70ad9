// One thread of the pool (see pool.ts): its own connection to the database, one job at a time.
import { parentPort, workerData } from 'node:worker_threads';
import { serverClosing } from './errors';
import { runJob, toWire, type Job, type WireError } from './jobs';
import type { InputLimits } from './settings';
import { openEngine, type EngineSetup } from './storage/open';

export interface WorkerSetup {
  engine: EngineSetup;
  limits: InputLimits;
}

export type ToWorker = { type: 'job'; job: Job } | { type: 'write' } | { type: 'close' };
export type FromWorker =
  | { type: 'ready' }
  | { type: 'mayWrite' }
  | { type: 'wrote' }
  | { type: 'done'; ok: true; value: unknown }
  | { type: 'done'; ok: false; error: WireError };

const port = parentPort!;
const { engine, limits } = workerData as WorkerSetup;
const send = (message: FromWorker, transfer: ArrayBuffer[] = []) => port.postMessage(message, transfer);

let busy = false;
let closing = false;
let allowWrite: ((allowed: boolean) => void) | undefined;

/** This thread's turn to write to the SQLite file, given by the pool. */
function takeTurn(): Promise<() => void> {
  if (closing) return Promise.reject(serverClosing());
  return new Promise((resolve, reject) => {
    allowWrite = (allowed) => {
      allowWrite = undefined;
      if (allowed) resolve(() => send({ type: 'wrote' }));
      else reject(serverClosing());
    };
    send({ type: 'mayWrite' });
  });
}

// Writes take turns, so a long wait for SQLite's lock here means another process writes.
const storage = await openEngine(engine, limits, { busyTimeout: 30_000, takeTurn });

/** Bytes whose memory is theirs alone, which can move to the other thread (a pooled Buffer's cannot). */
const ownMemory = (value: unknown): value is Uint8Array =>
  value instanceof Uint8Array && value.byteOffset === 0 && value.byteLength === value.buffer.byteLength && value.buffer instanceof ArrayBuffer;

function shutDown(): void {
  void storage.close().finally(() => port.close());
}

port.on('message', (message: ToWorker) => {
  if (message.type === 'write') {
    allowWrite?.(true);
  } else if (message.type === 'close') {
    closing = true;
    allowWrite?.(false);
    if (!busy) shutDown();
  } else {
    busy = true;
    runJob(storage, message.job, limits).then(
      (value) => send({ type: 'done', ok: true, value }, ownMemory(value) ? [value.buffer as ArrayBuffer] : []),
      (error: unknown) => send({ type: 'done', ok: false, error: toWire(error) }),
    ).finally(() => {
      busy = false;
      if (closing) shutDown();
    });
  }
});

send({ type: 'ready' });
