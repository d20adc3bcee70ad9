import { mkdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, BlockList } from 'node:net';
import { join } from 'node:path';
import { Accounts } from './accounts/accounts';
import { Answer } from './accounts/answers';
import { APP_CLASSES } from './appClasses';
import { isAuthorized } from './auth';
import { clientAddress, trustedProxies } from './clientAddress';
import { ApiError } from './errors';
import { BodyTooLargeError, ClientAbortedError, readBody, sendError, sendJson } from './http';
import { SendLimits } from './mail/limits';
import { pruneOutbox } from './mail/outbox';
import { mailSettingsFromEnv } from './mail/settings';
import { Objects } from './objects';
import { WorkerPool } from './pool';
import { routeModules } from './routes';
import type { RelayState } from './mail/relay';
import type { RouteContext } from './routes/types';
import { DEFAULT_DATABASE_POOL_SIZE, DEFAULT_LIMITS, DEFAULT_WORKERS, type InputLimits, type ServerSettings } from './settings';
import { StoredState } from './state/expiring';
import { serveStatic } from './static';
import type { Storage } from './storage/contract';
import { openEngine, WORKER_POOL_SIZE, type EngineSetup } from './storage/open';
import { describeDatabase } from './storage/postgres';
import { systemClock } from './time';

export const DATABASE_FILE = 'sipmark-server.db';
/** Expired sessions, codes and counters are removed this often (and at start). */
const SWEEP_MS = 10 * 60_000;

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, X-Bmob-Application-Id, X-Bmob-REST-API-Key, X-Bmob-Session-Token',
  'Access-Control-Expose-Headers': 'Location, Retry-After',
  'Access-Control-Max-Age': '86400',
};

export interface RunningServer {
  /** e.g. "http://127.0.0.1:8787", no trailing slash. */
  url: string;
  port: number;
  /** Everything the server keeps. */
  storage: Storage;
  /** Where: the SQLite file, or the PostgreSQL database without its password. */
  database: string;
  /** Sessions and codes, in secure mode only. */
  accounts?: Accounts;
  close(): Promise<void>;
}

interface Services {
  objects: Objects;
  accounts: Accounts | undefined;
  relay: RelayState;
  trusted: BlockList | undefined;
}

function apiHandler(settings: ServerSettings, { objects, accounts, relay, trusted }: Services) {
  return async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    // The key travels in headers, not cookies, so any page may call; the key decides who gets in.
    for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    if (!isAuthorized(req, settings.appId, settings.restKey)) {
      sendJson(res, 401, { error: 'unauthorized' });
      return;
    }
    const body = () => readBody(req, settings.bodyLimit);
    const ctx: RouteContext = {
      req,
      res,
      url,
      settings,
      storage: objects.storage,
      relay,
      client: clientAddress(req, trusted),
      objects,
      accounts,
      body,
      json: async () => objects.json(await body()),
    };
    try {
      for (const route of routeModules) if (await route(ctx)) return;
      sendJson(res, 404, { error: 'not found' });
    } catch (error) {
      if (error instanceof ApiError) return sendError(res, error);
      if (error instanceof Answer) return sendJson(res, error.status, error.body, error.headers);
      if (error instanceof ClientAbortedError) {
        // Nobody is left to answer.
        console.log(`request aborted by the client: ${req.method} ${url.pathname} after ${error.received} bytes`);
        return;
      }
      if (error instanceof BodyTooLargeError) {
        // The rest of the body is not read; closing the connection spares reading it.
        res.setHeader('Connection', 'close');
        sendJson(res, 413, { error: error.message });
        return;
      }
      console.error('request failed:', req.method, url.pathname, error);
      sendJson(res, 500, { error: 'internal error' });
    }
  };
}

/**
 * The storage of the HTTP thread and the worker pool: PostgreSQL when a database URL is set, else the
 * SQLite file in the data folder. Either way the tables are migrated and the app's classes declared
 * before the server listens.
 */
async function openStorage(settings: ServerSettings, limits: InputLimits): Promise<{ storage: Storage; pool: WorkerPool; database: string }> {
  const url = settings.databaseUrl;
  const file = join(settings.dataDir, DATABASE_FILE);
  const engine = (poolSize: number): EngineSetup => (url ? { kind: 'postgres', url, poolSize } : { kind: 'sqlite', file });
  const pool = new WorkerPool({ engine: engine(WORKER_POOL_SIZE), limits }, settings.workers ?? DEFAULT_WORKERS);
  try {
    const storage = await openEngine(engine(settings.databasePoolSize ?? DEFAULT_DATABASE_POOL_SIZE), limits, { declare: APP_CLASSES, takeTurn: () => pool.turns.take() });
    return { storage, pool, database: url ? describeDatabase(url) : file };
  } catch (error) {
    await pool.close();
    throw error;
  }
}

/** Starts the API (under /1/) and the static site on one port. */
export async function startServer(settings: ServerSettings): Promise<RunningServer> {
  mkdirSync(settings.dataDir, { recursive: true });
  const limits = { ...DEFAULT_LIMITS, ...settings.limits };
  const { storage, pool, database } = await openStorage(settings, limits);
  const now = settings.clock ?? systemClock;
  // Limits, codes and sessions live in the storage, so every process of a deployment agrees on them.
  const state = new StoredState(storage, now);
  const mail = settings.mail ?? mailSettingsFromEnv();
  const relay: RelayState = { mail, limits: new SendLimits(mail.hourlyLimit, now, state, mail.resendSeconds) };
  // Secure unless classic was asked for by name.
  const accounts = settings.cloudMode === 'classic' ? undefined : new Accounts(storage, settings, relay, state, now);
  const sweep = () => void storage.sweep(now()).catch(() => {});
  const sweeper = setInterval(sweep, SWEEP_MS);
  sweeper.unref();
  sweep();
  const closeData = async () => {
    clearInterval(sweeper);
    await pool.close();
    await storage.close();
  };
  await pruneOutbox(settings.dataDir);
  const api = apiHandler(settings, { objects: new Objects(storage, pool, limits), accounts, relay, trusted: trustedProxies(settings.trustProxy ?? []) });
  const site = { root: settings.staticDir, mounts: settings.mounts };

  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    // Every answer, API, file or error alike, is taken as the type it says it is.
    res.setHeader('X-Content-Type-Options', 'nosniff');
    if (settings.logRequests) res.on('finish', () => console.log(`${req.method} ${url.pathname} ${res.statusCode}`));
    const work = url.pathname === '/1' || url.pathname.startsWith('/1/')
      ? api(req, res, url)
      : serveStatic(site, req, res, url.pathname).then((served) => {
          if (!served) {
            res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
            res.end('not found');
          }
        });
    work.catch((error: unknown) => {
      console.error('request failed:', req.method, url.pathname, error);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  server.requestTimeout = 120_000;

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(settings.port, settings.host, () => resolve());
    });
  } catch (error) {
    await closeData();
    throw error;
  }
  const { port } = server.address() as AddressInfo;
  let closing: Promise<void> | undefined;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return {
    url: `http://${host}:${port}`,
    port,
    storage,
    database,
    accounts,
    close() {
      closing ??= new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          void closeData().then(resolve);
        });
      });
      return closing;
    },
  };
}
