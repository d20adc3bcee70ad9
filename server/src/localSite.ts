import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { MailSettings } from './mail/settings';
import { startServer } from './server';
import { DEFAULT_BODY_LIMIT, type ServerSettings } from './settings';

/** Mail that only goes into the outbox folder: never the environment's SMTP account. */
export const OUTBOX_MAIL: MailSettings = { host: '', port: 465, sender: 'sipmark@localhost', password: '', hourlyLimit: 10 };

export interface LocalSiteOptions extends Partial<ServerSettings> {
  /** The built app, served at "/". */
  staticDir: string;
}

export interface LocalSite {
  /** e.g. "http://127.0.0.1:41234", no trailing slash. */
  url: string;
  port: number;
  /** Its database and its outbox. */
  dataDir: string;
  close(): Promise<void>;
}

/**
 * A server on a free loopback port for the end-to-end tests and the benchmark: the built app (with
 * any `mounts`), the REST interface in secure mode, mail into the outbox, and a data folder of its
 * own that `close` removes (unless one was given). Without a key pair it makes a random one.
 */
export async function startLocalSite(options: LocalSiteOptions): Promise<LocalSite> {
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'sipmark-site-')));
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    appId: randomBytes(16).toString('hex'),
    restKey: randomBytes(16).toString('hex'),
    mounts: {},
    bodyLimit: DEFAULT_BODY_LIMIT,
    logRequests: false,
    mail: OUTBOX_MAIL,
    cloudMode: 'secure',
    ...options,
    staticDir: resolve(options.staticDir),
    dataDir,
  });
  return {
    url: server.url,
    port: server.port,
    dataDir,
    async close() {
      await server.close();
      if (!options.dataDir) await rm(dataDir, { recursive: true, force: true });
    },
  };
}
