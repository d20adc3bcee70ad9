import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ApiError } from './errors';

const JSON_HEADERS = { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' };

/** Sends JSON text that is already built (here or in a worker). */
export function sendJsonText(res: ServerResponse, status: number, text: string | Uint8Array, headers: Record<string, string> = {}): void {
  res.writeHead(status, {
    ...JSON_HEADERS,
    'Content-Length': typeof text === 'string' ? Buffer.byteLength(text) : text.byteLength,
    ...headers,
  });
  res.end(text);
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  sendJsonText(res, status, JSON.stringify(body), headers);
}

export class BodyTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`request body larger than ${limit} bytes`);
  }
}

/** The client went away before its request body was complete. */
export class ClientAbortedError extends Error {
  constructor(readonly received: number) {
    super(`the client left after ${received} bytes of the body`);
  }
}

const FIRST_BUFFER = 64 * 1024;

/**
 * The whole request body, refusing more than `limit` bytes (checked as it arrives, not only by the
 * header). Each piece is copied into one buffer as it comes, so the end costs no large copy on this
 * thread, and the buffer is the body's own memory, so it can be handed to a worker as it is.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) return Promise.reject(new BodyTooLargeError(limit));
  return new Promise((resolve, reject) => {
    // The parser stops a body at its declared length; without one, the buffer grows as needed.
    let buffer = Buffer.allocUnsafeSlow(Number.isInteger(declared) && declared >= 0 ? declared : FIRST_BUFFER);
    let size = 0;
    let settled = false;
    const fail = (error: Error) => {
      if (settled) return;
      settled = true;
      buffer = Buffer.alloc(0);
      reject(error);
    };
    req.on('data', (chunk: Buffer) => {
      if (settled) return;
      if (size + chunk.length > limit) return fail(new BodyTooLargeError(limit));
      if (size + chunk.length > buffer.length) {
        const larger = Buffer.allocUnsafeSlow(Math.min(limit, Math.max(size + chunk.length, buffer.length * 2)));
        buffer.copy(larger, 0, 0, size);
        buffer = larger;
      }
      chunk.copy(buffer, size);
      size += chunk.length;
    });
    req.on('end', () => {
      if (settled) return;
      settled = true;
      resolve(size === buffer.length ? buffer : buffer.subarray(0, size));
    });
    req.on('error', () => fail(new ClientAbortedError(size)));
    req.on('close', () => fail(new ClientAbortedError(size)));
  });
}

/** How long a client is asked to wait before trying again while the service is unavailable. */
const RETRY_UNAVAILABLE_SECONDS = '5';

export function sendError(res: ServerResponse, error: ApiError): void {
  const headers: Record<string, string> = error.status === 503 ? { 'Retry-After': RETRY_UNAVAILABLE_SECONDS } : {};
  sendJson(res, error.status, { code: error.code, error: error.message }, headers);
}
