/**
 * The workers a large file is read with (see fileParts.ts). They are started when the user asks
 * to import, while the file chooser is open, so that they are ready when the file is picked, and
 * they end with the import.
 */
import type { PartJob, PartReader, PartReply } from './fileParts';

/** Parts read besides the one on the page's own thread. */
const WORKERS = 2;

let pool: Worker[] | undefined;
let ready: Promise<void> | undefined;
/** Whether every worker of the pool has answered that it is running. */
let started = false;

/** The next message of a worker; rejects when the worker fails. */
function answer<T>(worker: Worker): Promise<T> {
  return new Promise((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<T>) => resolve(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new Error(event.message));
    };
  });
}

/** Starts the workers unless they are running; resolves once they can take a part. */
export function prepareFileWorkers(): Promise<void> {
  if (typeof Worker === 'undefined') return Promise.resolve();
  if (pool && ready) return ready;
  let workers: Worker[];
  try {
    workers = Array.from({ length: WORKERS }, () => new Worker(new URL('./filePart.worker.ts', import.meta.url), { type: 'module', name: 'sipmark-file' }));
  } catch {
    return Promise.resolve();
  }
  pool = workers;
  ready = Promise.all(
    workers.map((worker) => {
      const running = answer<'ready'>(worker);
      worker.postMessage('ready');
      return running;
    }),
  ).then(
    // Unless they were ended meanwhile.
    () => {
      started = pool === workers;
    },
    () => {
      if (pool === workers) releaseFileWorkers();
    },
  );
  return ready;
}

/** A reader for each worker once they are all running (none until then), each for one part. */
export function partReaders(): PartReader[] {
  return (started && pool ? pool : []).map((worker) => (job: PartJob) => {
    const replied = answer<PartReply>(worker);
    worker.postMessage(job);
    return replied;
  });
}

/** Ends the workers. */
export function releaseFileWorkers(): void {
  pool?.forEach((worker) => worker.terminate());
  pool = undefined;
  ready = undefined;
  started = false;
}
