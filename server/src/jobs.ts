// The work a pool thread does for a request, and how its outcome crosses between threads.
import { ApiError, answerTooLarge, ErrorCode, objectNotFound } from './errors';
import type { Plain } from './fields';
import { readObject } from './json';
import type { InputLimits } from './settings';
import { isWritingMethod, type Storage } from './storage/contract';

/** A method of the storage, called by name in a worker thread with arguments that cross threads as they are. */
export interface StorageCall {
  op: 'call';
  method: keyof Storage;
  args: unknown[];
}

export type Job =
  | { op: 'parse'; bytes: Uint8Array }
  | { op: 'create'; className: string; bytes: Uint8Array }
  | { op: 'update'; className: string; objectId: string; bytes: Uint8Array; only?: readonly string[] }
  | { op: 'get'; className: string; objectId: string; hide?: readonly string[] }
  | { op: 'query'; className: string; where: Record<string, Plain>; limit: number; skip: number; hide?: readonly string[] }
  | StorageCall;

/** An error as it crosses to the other thread: an ApiError keeps its answer, anything else its text. */
export type WireError = { status: number; code: number; message: string } | { message: string };

export function toWire(error: unknown): WireError {
  if (error instanceof ApiError) return { status: error.status, code: error.code, message: error.message };
  return { message: error instanceof Error ? (error.stack ?? error.message) : String(error) };
}

export function fromWire(error: WireError): Error {
  return 'status' in error ? new ApiError(error.status, error.code, error.message) : new Error(error.message);
}

const encoder = new TextEncoder();

/** The object without the fields an answer must not carry. */
export function withoutFields<T extends Record<string, unknown>>(object: T, hide: readonly string[] | undefined): T {
  if (!hide?.length) return object;
  const shown: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(object)) if (!hide.includes(key)) shown[key] = value;
  return shown as T;
}

/** 119 for a field that an update limited to `only` may not change. */
export function checkOnly(body: Record<string, unknown>, only: readonly string[] | undefined): void {
  if (!only) return;
  const refused = Object.keys(body).find((key) => !only.includes(key));
  if (refused !== undefined) throw new ApiError(403, ErrorCode.forbidden, `${refused.slice(0, 80)} cannot be changed by an update`);
}

/** JSON text of an answer; 116 instead of the RangeError of a text longer than JavaScript allows. */
export function answerText(value: unknown, limits: InputLimits): string {
  try {
    return JSON.stringify(value);
  } catch (error) {
    if (error instanceof RangeError) throw answerTooLarge(limits.answerBytes);
    throw error;
  }
}

/**
 * Runs one job. Writes wait for `mayWrite`, so that the pool's threads write one at a time while
 * they parse side by side; answers come back as UTF-8 bytes, which cross threads without a copy.
 */
export async function runJob(storage: Storage, job: Job, limits: InputLimits, mayWrite: () => Promise<void>): Promise<unknown> {
  switch (job.op) {
    case 'parse':
      return readObject(job.bytes, limits.depth);
    case 'create': {
      const body = readObject(job.bytes, limits.depth);
      await mayWrite();
      return storage.create(job.className, body);
    }
    case 'update': {
      const body = readObject(job.bytes, limits.depth);
      checkOnly(body, job.only);
      await mayWrite();
      return storage.update(job.className, job.objectId, body);
    }
    case 'get': {
      const object = await storage.get(job.className, job.objectId);
      if (!object) throw objectNotFound(job.objectId);
      return encoder.encode(answerText(withoutFields(object, job.hide), limits));
    }
    case 'query': {
      const results = (await storage.query(job.className, job.where, job.limit, job.skip)).map((object) => withoutFields(object, job.hide));
      return encoder.encode(answerText({ results }, limits));
    }
    case 'call': {
      if (isWritingMethod(job.method)) await mayWrite();
      const method = storage[job.method] as (...args: unknown[]) => Promise<unknown>;
      return method.apply(storage, job.args);
    }
  }
}
