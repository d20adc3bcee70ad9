import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Accounts } from '../accounts/accounts';
import type { Objects } from '../objects';
import type { ServerSettings } from '../settings';
import type { ObjectStore } from '../store';

export interface RouteContext {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  settings: ServerSettings;
  /** This thread's connection to the objects: for small reads only, since a write here waits for the pool's. */
  store: ObjectStore;
  /** Sign-in, sessions and codes; only a server in secure mode has them. */
  accounts?: Accounts;
  /** The objects through the worker pool: writes, and reads whose answers are large. */
  objects: Objects;
  /** The request body's bytes, bounded by the body limit. */
  body(): Promise<Buffer>;
  /** The request body as a JSON object (107 for anything else); bounded by the body limit. */
  json(): Promise<Record<string, unknown>>;
}

/**
 * One group of API paths. Returns false when the path is not one of its own, so the next module can
 * look; otherwise answers the request (or throws an ApiError for the server to answer).
 */
export type RouteModule = (ctx: RouteContext) => Promise<boolean> | boolean;
