import { Worker } from 'node:worker_threads';
import { serverClosing } from './errors';
import { fromWire, type Job } from './jobs';
import type { FromWorker, ToWorker, WorkerSetup } from './worker';

/** Jobs whose body is at most this size go before larger ones. */
const SMALL_JOB = 64 * 1024;
/** How long a closing thread may take to finish its job. */
const CLOSE_TIMEOUT = 10_000;

interface QueuedJob {
  job: Job;
  transfer: ArrayBuffer[];
  resolve(value: unknown): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker;
  ready: boolean;
  running?: QueuedJob;
  error?: Error;
}

/** A body's bytes as memory of their own, which can be moved to a thread instead of copied. */
function ownBytes(bytes: Uint8Array): Uint8Array {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer ? bytes : bytes.slice();
}

/**
 * Threads that parse large bodies, write objects and build large answers, so that this thread only
 * moves bytes and small requests are answered while large ones are being read and stored. Threads
 * start when work comes, up to `size`; each runs one job at a time, so at most `size` bodies are
 * parsed at once. The threads parse side by side but write one after another, in the order their
 * bodies were ready: a thread asks before it writes and the pool lets one thread at a time.
 */
export class WorkerPool {
  private readonly slots = new Set<Slot>();
  /** Jobs without a large body first: a sign-in does not wait behind fifty uploads. */
  private readonly small: QueuedJob[] = [];
  private readonly large: QueuedJob[] = [];
  private writer?: Slot;
  private readonly waitingToWrite: Slot[] = [];
  private closing = false;

  constructor(
    private readonly setup: WorkerSetup,
    private readonly size: number,
  ) {}

  run<T>(job: Job): Promise<T> {
    if (this.closing) return Promise.reject(serverClosing());
    return new Promise<T>((resolve, reject) => {
      let transfer: ArrayBuffer[] = [];
      if ('bytes' in job) {
        job = { ...job, bytes: ownBytes(job.bytes) };
        transfer = [job.bytes.buffer as ArrayBuffer];
      }
      const queued: QueuedJob = { job, transfer, resolve: resolve as (value: unknown) => void, reject };
      ('bytes' in job && job.bytes.byteLength > SMALL_JOB ? this.large : this.small).push(queued);
      this.dispatch();
    });
  }

  /** Lets running jobs finish, refuses queued ones, and stops every thread. */
  async close(): Promise<void> {
    this.closing = true;
    for (const queued of [...this.small.splice(0), ...this.large.splice(0)]) queued.reject(serverClosing());
    await Promise.all(
      [...this.slots].map(
        (slot) =>
          new Promise<void>((resolve) => {
            const timer = setTimeout(() => void slot.worker.terminate(), CLOSE_TIMEOUT);
            slot.worker.once('exit', () => {
              clearTimeout(timer);
              resolve();
            });
            this.post(slot, { type: 'close' });
          }),
      ),
    );
  }

  private dispatch(): void {
    for (;;) {
      const queue = this.small.length ? this.small : this.large;
      if (!queue.length) return;
      const slot = [...this.slots].find((s) => s.ready && !s.running);
      if (!slot) {
        const starting = [...this.slots].filter((s) => !s.ready).length;
        if (this.slots.size < this.size && starting < this.small.length + this.large.length) this.start();
        return;
      }
      const queued = queue.shift()!;
      slot.running = queued;
      this.post(slot, { type: 'job', job: queued.job }, queued.transfer);
    }
  }

  private post(slot: Slot, message: ToWorker, transfer: ArrayBuffer[] = []): void {
    slot.worker.postMessage(message, transfer);
  }

  private start(): void {
    const worker = new Worker(new URL('./tsWorker.mjs', import.meta.url), { workerData: { module: './worker.ts', ...this.setup } });
    const slot: Slot = { worker, ready: false };
    this.slots.add(slot);
    worker.on('message', (message: FromWorker) => this.receive(slot, message));
    worker.on('error', (error) => (slot.error = error));
    worker.on('exit', () => this.lost(slot));
  }

  private receive(slot: Slot, message: FromWorker): void {
    if (message.type === 'ready') {
      slot.ready = true;
      this.dispatch();
    } else if (message.type === 'mayWrite') {
      if (this.writer) this.waitingToWrite.push(slot);
      else this.letWrite(slot);
    } else {
      const queued = slot.running;
      slot.running = undefined;
      this.endWrite(slot);
      if (message.ok) queued?.resolve(message.value);
      else queued?.reject(fromWire(message.error));
      this.dispatch();
    }
  }

  private letWrite(slot: Slot): void {
    this.writer = slot;
    this.post(slot, { type: 'write' });
  }

  private endWrite(slot: Slot): void {
    const waiting = this.waitingToWrite.indexOf(slot);
    if (waiting >= 0) this.waitingToWrite.splice(waiting, 1);
    if (this.writer !== slot) return;
    this.writer = undefined;
    const next = this.waitingToWrite.shift();
    if (next) this.letWrite(next);
  }

  /** A thread ended: on close, or because it failed; its job fails, and so does the queue if it never started. */
  private lost(slot: Slot): void {
    this.slots.delete(slot);
    this.endWrite(slot);
    const error = slot.error ?? new Error('a worker thread stopped');
    slot.running?.reject(error);
    if (this.closing) return;
    if (!slot.ready) for (const queued of [...this.small.splice(0), ...this.large.splice(0)]) queued.reject(error);
    this.dispatch();
  }
}
