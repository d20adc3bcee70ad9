import { mkdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { Accounts } from './accounts/accounts';
import { Answer } from './accounts/answers';
import { APP_CLASSES } from './appClasses';
import { isAuthorized } from './auth';
import { ApiError } from './errors';
import { BodyTooLargeError, ClientAbortedError, readBody, sendError, sendJson } from './http';
import { pruneOutbox } from './mail/outbox';
import { Objects } from './objects';
import { WorkerPool } from './pool';
import { routeModules } from './routes';
import type { RouteContext } from './routes/types';
import { DEFAULT_LIMITS, DEFAULT_WORKERS, type ServerSettings } from './settings';
import { MemoryState } from './state/expiring';
import { serveStatic } from './static';
import { ObjectStore } from './store';

export const DATABASE_FILE = 'sipmark-server.db';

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
  store: ObjectStore;
  /** Sessions and codes, in secure mode only. */
  accounts?: Accounts;
  close(): Promise<void>;
}

function apiHandler(settings: ServerSettings, objects: Objects, accounts: Accounts | undefined) {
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
      store: objects.store,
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

/** Starts the API (under /1/) and the static site on one port. */
export async function startServer(settings: ServerSettings): Promise<RunningServer> {
  mkdirSync(settings.dataDir, { recursive: true });
  const file = join(settings.dataDir, DATABASE_FILE);
  const limits = { ...DEFAULT_LIMITS, ...settings.limits };
  const store = new ObjectStore(file, { limits });
  store.declare(APP_CLASSES);
  const pool = new WorkerPool({ file, limits }, settings.workers ?? DEFAULT_WORKERS);
  // Secure unless classic was asked for by name.
  const accounts = settings.cloudMode === 'classic' ? undefined : new Accounts(store, file, settings, new MemoryState());
  const closeData = async () => {
    await pool.close();
    accounts?.close();
    store.close();
  };
  await pruneOutbox(settings.dataDir);
  const api = apiHandler(settings, new Objects(store, pool, limits), accounts);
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
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return {
    url: `http://${host}:${port}`,
    port,
    store,
    accounts,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          void closeData().then(resolve);
        });
      }),
  };
}
