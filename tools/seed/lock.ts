/// <reference lib="webworker" />
/** The database lock as the tool workers take it (see DB_LOCK in protocol.ts). */
import { DB_LOCK, type SeedReply } from './protocol';

declare const self: DedicatedWorkerGlobalScope;

/** Long enough for another tool page to finish; the app keeps the lock for as long as it is open. */
const LOCK_WAIT_MS = 2_000;

/**
 * Answers each request with `work` run under the database lock; failures are posted as
 * `{ ok: false }` replies, a lock still held after the wait as a refused access handle (it is the app's).
 */
export function serveUnderDatabaseLock<Request>(work: (request: Request) => Promise<unknown>): void {
  self.onmessage = (event: MessageEvent<Request>) => {
    navigator.locks
      .request(DB_LOCK, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => work(event.data))
      .catch((error: unknown) => {
        if (error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError')) {
          throw Object.assign(new Error('the database lock is held: modifications are not allowed'), {
            name: 'NoModificationAllowedError',
          });
        }
        throw error;
      })
      .then(
        (reply) => self.postMessage(reply),
        (error: unknown) => {
          const e = error instanceof Error ? error : new Error(String(error));
          self.postMessage({ ok: false, error: e.message, name: e.name } satisfies SeedReply);
        },
      );
  };
}
