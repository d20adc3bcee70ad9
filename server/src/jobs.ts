// The work a pool thread does for a request, and how its outcome crosses between threads.
import { ApiError, answerTooLarge, ErrorCode, objectNotFound } from './errors';
import { readObject } from './json';
import type { InputLimits } from './settings';
import type { Plain, Storage } from './storage/contract';

export type Job =
  | { op: 'parse'; bytes: Uint8Array }
  | { op: 'create'; className: string; bytes: Uint8Array }
  | { op: 'update'; className: string; objectId: string; bytes: Uint8Array; only?: readonly string[]; set?: Record<string, Plain> }
  | { op: 'get'; className: string; objectId: string; hide?: readonly string[] }
  | { op: 'query'; className: string; where: Record<string, Plain>; limit: number; skip: number; hide?: readonly string[] };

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
 * Runs one job: a large body parsed (and stored, so that it need not cross back to be written), or
 * a large answer built, which comes back as UTF-8 bytes that cross threads without a copy.
 */
export async function runJob(storage: Storage, job: Job, limits: InputLimits): Promise<unknown> {
  switch (job.op) {
    case 'parse':
      return readObject(job.bytes, limits.depth);
    case 'create':
      return storage.create(job.className, readObject(job.bytes, limits.depth));
    case 'update': {
      const body = readObject(job.bytes, limits.depth);
      checkOnly(body, job.only);
      return storage.update(job.className, job.objectId, { ...body, ...job.set });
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
  }
}
