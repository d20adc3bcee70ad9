import { getCloudSettings } from '../../config/cloud';
import { http, retryAfterSeconds, type HttpMethod, type HttpService } from '../../platform/http';
import { network } from '../../platform/network';

/** Limits of every cloud request. */
export const CONNECT_TIMEOUT_MS = 10_000;
export const RECEIVE_TIMEOUT_MS = 3_000;

/** Keys the service keeps by itself; a request body never carries them. */
const RESERVED_KEYS = ['objectId', 'createdAt', 'updatedAt', 'sessionToken'];

/** The service answered with an error status. */
export class BmobError extends Error {
  constructor(
    readonly status: number,
    readonly code: number | undefined,
    message: string,
    /** From Retry-After: whole seconds until the same request may be made again. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = 'BmobError';
  }
}

let transport: HttpService = http;

/** Lets tests stand in for the network. */
export function setBmobTransport(service: HttpService): void {
  transport = service;
}

export function resetBmobTransport(): void {
  transport = http;
}

/** The JSON body of a create or update: reserved keys removed, absent values left out. */
export function requestBody(params: Record<string, unknown>): string {
  const body: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null || RESERVED_KEYS.includes(key)) continue;
    body[key] = value;
  }
  return JSON.stringify(body);
}

function endpoint(path: string): string {
  const settings = getCloudSettings();
  if (!settings) throw new Error('cloud settings are not set');
  // An empty base address means the server that serves the app itself.
  return settings.baseUrl.replace(/\/+$/, '') + path;
}

export interface RequestOptions {
  /** Sent in X-Bmob-Session-Token: the call acts for that account. */
  sessionToken?: string;
  /** Instead of the usual limit, for a call that answers only after work of its own (a mail). */
  connectTimeoutMs?: number;
  /** Sent in If-Match: the write is refused (412) unless the object is still at this version. */
  ifMatch?: string;
}

/** A JSON object answer, or a thrown error for anything else (transport, status, body). */
export async function bmobRequest(method: HttpMethod, path: string, body?: string, options: RequestOptions = {}): Promise<Record<string, unknown>> {
  const { sessionToken, connectTimeoutMs = CONNECT_TIMEOUT_MS, ifMatch } = options;
  const settings = getCloudSettings();
  if (!settings) throw new Error('cloud settings are not set');
  const headers: Record<string, string> = {
    'X-Bmob-Application-Id': settings.appId,
    'X-Bmob-REST-API-Key': settings.restKey,
    'Content-Type': 'application/json',
  };
  if (sessionToken) headers['X-Bmob-Session-Token'] = sessionToken;
  if (ifMatch !== undefined) headers['If-Match'] = `"${ifMatch}"`;
  const response = await transport.request({
    method,
    url: endpoint(path),
    headers,
    body,
    connectTimeoutMs,
    receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
  });
  let parsed: unknown;
  try {
    parsed = JSON.parse(response.body);
  } catch {
    parsed = undefined;
  }
  const answer = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : undefined;
  if (response.status < 200 || response.status >= 300) {
    const code = typeof answer?.code === 'number' ? answer.code : undefined;
    const message = typeof answer?.error === 'string' ? answer.error : `HTTP ${response.status}`;
    throw new BmobError(response.status, code, message, retryAfterSeconds(response));
  }
  if (!answer) throw new BmobError(response.status, undefined, 'the answer is not a JSON object');
  return answer;
}

/** A cloud function, called as Bmob calls them. */
export function functionPath(name: string): string {
  return `/1/functions/${encodeURIComponent(name)}`;
}

/** The query that asks for only these fields of an object (all of them without `keys`). */
export function keysQuery(keys: readonly string[] | undefined): string {
  return keys && keys.length > 0 ? `?keys=${encodeURIComponent(keys.join(','))}` : '';
}

export function classPath(table: string, objectId?: string): string {
  return `/1/classes/${encodeURIComponent(table)}` + (objectId === undefined ? '' : `/${encodeURIComponent(objectId)}`);
}

/** Whether the cloud service can be reached now (the check every account operation starts with). */
export function isCloudReachable(): Promise<boolean> {
  const base = getCloudSettings()?.baseUrl.replace(/\/+$/, '') ?? '';
  return network.isConnected(base + '/').catch(() => false);
}

/** A completion-function call as a promise, for flows that run several calls in a row. */
export function untilComplete<T>(start: (complete: (result: T) => void) => void): Promise<T> {
  return new Promise<T>((resolve) => start(resolve));
}
