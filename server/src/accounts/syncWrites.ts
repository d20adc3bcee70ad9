import { ApiError } from '../errors';
import type { ExpiringState } from '../state/expiring';
import type { Storage } from '../storage/contract';

/** The field that numbers the writes of an account's diary; the server alone writes it. */
export const SYNC_VERSION = 'syncVersion';
/** How long one write may hold its account's turn; a process that dies holding it lets go by then. */
const TURN_MS = 30_000;
/** How long a write without a version to check waits for a turn before it answers 503. */
const WAIT_MS = 5_000;
const RETRY_MS = 25;

/** 412: the object was written since the version the request names. */
export const staleVersion = (version: number) => new ApiError(412, 0, `the object is at version ${version}, not at the one this write is based on`);

/**
 * The version an If-Match header names (`"12"`, `12` or `W/"12"`); undefined without one; 400 for
 * one that names no version.
 */
export function ifMatchVersion(header: string | string[] | undefined): number | undefined {
  if (header === undefined) return undefined;
  const text = (Array.isArray(header) ? header[0] : header).trim();
  const match = /^(?:W\/)?"?(\d{1,15})"?$/.exec(text);
  if (!match) throw new ApiError(400, 0, 'If-Match must name a version');
  return Number(match[1]);
}

/**
 * One write of an account's object in its turn, numbered: the write takes the account's turn (one
 * writer at a time, on every process), finds the version it is at, refuses with 412 when `expected`
 * names another, and writes with the next version in the same write. A sync names the version it
 * merged with, so that of two phones syncing at once the second is refused and merges again; a
 * write that names none (an older app's upload) still counts, so phones see that it came.
 */
export async function writeInTurn<T>(
  storage: Storage,
  state: ExpiringState,
  className: string,
  objectId: string,
  expected: number | undefined,
  write: (next: number) => Promise<T>,
  now: () => number = () => Date.now(),
): Promise<T & { syncVersion: number }> {
  const turn = `sync-turn:${objectId}`;
  const until = now() + WAIT_MS;
  for (;;) {
    if (await state.write(turn, 1, now() + TURN_MS, 'absent')) break;
    // A sync that finds another write under way merges again anyway; only a plain upload waits.
    if (expected !== undefined) throw staleVersion(expected + 1);
    if (now() > until) throw new ApiError(503, 1, 'another write of this account is under way');
    await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
  }
  const held = await state.read(turn);
  try {
    const object = await storage.getFields(className, objectId, [SYNC_VERSION]);
    const value = object?.[SYNC_VERSION];
    const version = typeof value === 'number' && Number.isSafeInteger(value) ? value : 0;
    if (expected !== undefined && expected !== version) throw staleVersion(version);
    return { ...(await write(version + 1)), syncVersion: version + 1 };
  } finally {
    await state.write(turn, undefined, 0, held?.version ?? 'any');
  }
}
