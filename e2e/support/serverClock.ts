/**
 * The clock of the run's servers, which a test moves forward instead of waiting for a limit that
 * counts time (the wait before a second mail to one address). The servers run in the process of
 * the run's setup and the tests in others, so the clock is moved through a loopback address of its
 * own; the server itself has no way to move its clock.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Clock } from '../../server/src/time';

export interface MovableClock {
  clock: Clock;
  /** POST `<url>?ms=N` moves the clock N milliseconds forward. */
  url: string;
  close(): Promise<void>;
}

export async function startMovableClock(): Promise<MovableClock> {
  let ahead = 0;
  const control = createServer((req, res) => {
    const ms = Number(new URL(req.url ?? '/', 'http://localhost').searchParams.get('ms'));
    if (req.method !== 'POST' || !Number.isInteger(ms) || ms < 0) {
      res.writeHead(400).end();
      return;
    }
    ahead += ms;
    res.writeHead(204).end();
  });
  await new Promise<void>((resolve) => control.listen(0, '127.0.0.1', resolve));
  const { port } = control.address() as AddressInfo;
  return {
    clock: () => Date.now() + ahead,
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => control.close(() => resolve())),
  };
}
