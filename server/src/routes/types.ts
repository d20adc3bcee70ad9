import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Accounts } from '../accounts/accounts';
import type { Objects } from '../objects';
import type { ServerSettings } from '../settings';
import type { Storage } from '../storage/contract';
import type { RelayState } from '../mail/relay';

export interface RouteContext {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  settings: ServerSettings;
  /** Everything the server keeps: objects, sessions, limits. */
  storage: Storage;
  /** The mail account and the send limits. */
  relay: RelayState;
  /** The client's address as the per-client limits count it (see TRUST_PROXY). */
  client: string;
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
