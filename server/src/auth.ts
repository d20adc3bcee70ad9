import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

// Hashing first gives two buffers of one length, so neither the content nor the length of the
// expected value shows in how long a comparison takes.
const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

function same(given: string | string[] | undefined, expected: string): boolean {
  if (typeof given !== 'string') return false;
  return timingSafeEqual(digest(given), digest(expected));
}

/** Whether the request carries this server's application id and REST key. */
export function isAuthorized(req: IncomingMessage, appId: string, restKey: string): boolean {
  // Both comparisons always run, so a right id with a wrong key takes as long as two wrong values.
  const idOk = same(req.headers['x-bmob-application-id'], appId);
  const keyOk = same(req.headers['x-bmob-rest-api-key'], restKey);
  return idOk && keyOk;
}
