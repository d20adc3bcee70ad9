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
  /** Ends the thread's turn to write, while it has one. */
  endTurn?: () => void;
  error?: Error;
}

/**
 * The writers of one SQLite file, one at a time, in the order they asked: the HTTP thread and the
 * pool's threads. A thread writes only in its turn, so it never waits for SQLite's write lock, which
 * would block it (the HTTP thread, with every request on it) while another thread stores 16 MiB.
 */
export class WriteTurns {
  private writing = false;
  private readonly waiting: (() => void)[] = [];

  /** Resolves when it is the caller's turn, with the function that ends the turn. */
  take(): Promise<() => void> {
    return new Promise((resolve) => {
      const start = () => {
        this.writing = true;
        let ended = false;
        resolve(() => {
          if (ended) return;
          ended = true;
          this.writing = false;
          this.waiting.shift()?.();
        });
      };
      if (this.writing) this.waiting.push(start);
      else start();
    });
  }
}

/** A body's bytes as memory of their own, which can be moved to a thread instead of copied. */
function ownBytes(bytes: Uint8Array): Uint8Array {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer ? bytes : bytes.slice();
}

/**
 * Threads that parse large bodies and store what they parsed, and build large answers, so that this
 * thread only moves bytes and small requests are answered while large ones are being read and
 * stored. Threads start when work comes, up to `size`; each runs one job at a time, so at most
 * `size` bodies are parsed at once. On SQLite the threads parse side by side but write one after
 * another, and after this thread's own writes, in the order they asked (`turns`).
 */
export class WorkerPool {
  private readonly slots = new Set<Slot>();
  /** Jobs without a large body first: a sign-in does not wait behind fifty uploads. */
  private readonly small: QueuedJob[] = [];
  private readonly large: QueuedJob[] = [];
  private closing = false;

  constructor(
    private readonly setup: WorkerSetup,
    private readonly size: number,
    /** The writers' turns at the SQLite file, which this thread takes too. */
    readonly turns = new WriteTurns(),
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
      const job = slot.running;
      void this.turns.take().then((endTurn) => {
        // A thread that stopped, or whose job ended, while it waited.
        if (!this.slots.has(slot) || slot.running !== job) return endTurn();
        slot.endTurn = endTurn;
        this.post(slot, { type: 'write' });
      });
    } else if (message.type === 'wrote') {
      this.endTurn(slot);
    } else {
      const queued = slot.running;
      slot.running = undefined;
      this.endTurn(slot);
      if (message.ok) queued?.resolve(message.value);
      else queued?.reject(fromWire(message.error));
      this.dispatch();
    }
  }

  private endTurn(slot: Slot): void {
    slot.endTurn?.();
    slot.endTurn = undefined;
  }

  /** A thread ended: on close, or because it failed; its job fails, and so does the queue if it never started. */
  private lost(slot: Slot): void {
    this.slots.delete(slot);
    this.endTurn(slot);
    const error = slot.error ?? new Error('a worker thread stopped');
    slot.running?.reject(error);
    if (this.closing) return;
    if (!slot.ready) for (const queued of [...this.small.splice(0), ...this.large.splice(0)]) queued.reject(error);
    this.dispatch();
  }
}
