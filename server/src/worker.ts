// One thread of the pool (see pool.ts): its own connection to the database, one job at a time.
import { parentPort, workerData } from 'node:worker_threads';
import { runJob, toWire, type Job, type WireError } from './jobs';
import type { InputLimits } from './settings';
import { ObjectStore } from './store';

export interface WorkerSetup {
  file: string;
  limits: InputLimits;
}

export type ToWorker = { type: 'job'; job: Job } | { type: 'write' } | { type: 'close' };
export type FromWorker =
  | { type: 'ready' }
  | { type: 'mayWrite' }
  | { type: 'done'; ok: true; value: unknown }
  | { type: 'done'; ok: false; error: WireError };

const port = parentPort!;
const { file, limits } = workerData as WorkerSetup;
// Writes are taken one at a time by the pool, so a long wait here means another process writes.
const store = new ObjectStore(file, { limits, busyTimeout: 30_000 });
const send = (message: FromWorker, transfer: ArrayBuffer[] = []) => port.postMessage(message, transfer);

let busy = false;
let closing = false;
let allowWrite: ((allowed: boolean) => void) | undefined;

function mayWrite(): Promise<void> {
  return new Promise((resolve, reject) => {
    allowWrite = (allowed) => {
      allowWrite = undefined;
      if (allowed) resolve();
      else reject(new Error('the server is closing'));
    };
    send({ type: 'mayWrite' });
  });
}

function shutDown(): void {
  store.close();
  port.close();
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
    runJob(store, message.job, limits, mayWrite).then(
      (value) => send({ type: 'done', ok: true, value }, value instanceof Uint8Array ? [value.buffer as ArrayBuffer] : []),
      (error: unknown) => send({ type: 'done', ok: false, error: toWire(error) }),
    ).finally(() => {
      busy = false;
      if (closing) shutDown();
    });
  }
});

send({ type: 'ready' });
