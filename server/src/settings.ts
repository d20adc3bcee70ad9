import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import type { ScryptCost } from './accounts/passwords';
import { SettingsError, whole } from './env';
import { mailSettingsFromEnv, type MailSettings } from './mail/settings';
import type { Clock } from './time';

/**
 * secure: accounts sign in through the server's functions, and an account's object opens only with
 * its session token. classic: every call needs only the id/key pair, as on a stock Bmob app space.
 */
export type CloudMode = 'secure' | 'classic';

export interface ServerSettings {
  host: string;
  port: number;
  /** Folder of the SQLite database file (created if missing) and of the mail outbox. */
  dataDir: string;
  /** A PostgreSQL database (postgres://user:password@host:port/database) instead of the SQLite file. */
  databaseUrl?: string;
  /** Connections to PostgreSQL this process keeps at most, besides two per worker thread. */
  databasePoolSize?: number;
  /** Server processes on one port (Node's cluster module); more than one needs PostgreSQL. */
  processes?: number;
  /**
   * Addresses (or ranges, 10.0.0.0/8) of reverse proxies whose X-Forwarded-For names the client:
   * the per-client limits then count the address the nearest untrusted hop gave.
   */
  trustProxy?: string[];
  /** The application id and REST key every API request must carry. */
  appId: string;
  restKey: string;
  /** Built app served at "/" with the app-route fallback; none serves only the API. */
  staticDir?: string;
  /** URL prefix ending in "/" → folder, e.g. { "/__seed/": "dist-tools/seed" }. */
  mounts: Record<string, string>;
  /** Largest request body in bytes. */
  bodyLimit: number;
  /** One line per request (method, path, status; never headers or bodies). */
  logRequests: boolean;
  /** The mail relay's SMTP account and limits; a server started without them reads the environment. */
  mail?: MailSettings;
  /** Bounds on requests and answers; each one left out is its default. */
  limits?: Partial<InputLimits>;
  /** Threads that read large bodies, write objects and build large answers (default: up to 4). */
  workers?: number;
  cloudMode: CloudMode;
  /** Cost of new password hashes; the default unless a test asks for a cheaper one. */
  passwordCost?: ScryptCost;
  /**
   * The clock of the limits, codes, device tokens and sessions: the system's, unless a test that
   * starts the server in its own process moves it. No environment variable sets it.
   */
  clock?: Clock;
}

/** What one request may carry and one answer may hold. */
export interface InputLimits {
  /** Deepest nesting of arrays and objects in a JSON body or `where`; the body object is level 1. */
  depth: number;
  /** Most fields one create or update may send. */
  requestFields: number;
  /** Most fields a class may have: each one is kept for good. */
  classFields: number;
  /** Largest answer in bytes, counted before it is built. */
  answerBytes: number;
}

const MiB = 1024 * 1024;

/**
 * The app's own object has seven fields; a request sends at most those, a class keeps room for many
 * more. An answer holds a few objects of the largest size a body may have.
 */
export const DEFAULT_LIMITS: InputLimits = { depth: 32, requestFields: 64, classFields: 500, answerBytes: 64 * MiB };
/** One thread stays free for the HTTP work; more than four writers only wait on one another. */
export const DEFAULT_WORKERS = Math.max(1, Math.min(4, availableParallelism() - 1));
/**
 * The largest field budget, from when each field was a column of a SQLite table (2000 at most, three
 * of them the object's id and time stamps): kept, so that every setting means what it meant.
 */
const MAX_CLASS_FIELDS = 1990;

export const DEFAULT_DATABASE_POOL_SIZE = 10;

/** Twenty years of ten drinks a day come to about 5 MB of record text; leave room above that. */
export const DEFAULT_BODY_LIMIT = 16 * 1024 * 1024;
export const DEFAULT_PORT = 8787;
/**
 * The repository's data/server whatever folder the server is started from (npm start from the root,
 * npm --prefix server start from server/), so that its data always lands under the ignored data/.
 */
export const DEFAULT_DATA_DIR = resolve(import.meta.dirname, '../../data/server');

/** "/__seed/=dist-tools/seed,/docs/=public/docs" */
export function parseMounts(text: string | undefined): Record<string, string> {
  const mounts: Record<string, string> = {};
  for (const item of (text ?? '').split(',').map((s) => s.trim()).filter(Boolean)) {
    const at = item.indexOf('=');
    const prefix = at > 0 ? item.slice(0, at) : '';
    if (!prefix.startsWith('/') || !prefix.endsWith('/') || at === item.length - 1) {
      throw new SettingsError(`STATIC_MOUNTS entries look like /prefix/=folder, not "${item}"`);
    }
    mounts[prefix] = resolve(item.slice(at + 1));
  }
  return mounts;
}

/** DATABASE_URL: a postgres:// or postgresql:// URL. The message never repeats it (it holds a password). */
export function parseDatabaseUrl(text: string | undefined): string | undefined {
  const url = (text ?? '').trim();
  if (!url) return undefined;
  let protocol = '';
  try {
    protocol = new URL(url).protocol;
  } catch {
    // Refused below.
  }
  if (protocol !== 'postgres:' && protocol !== 'postgresql:') throw new SettingsError('DATABASE_URL must be a postgres://user:password@host:port/database URL');
  return url;
}

/** TRUST_PROXY: addresses and ranges (address/prefix), separated by commas. */
export function parseTrustProxy(text: string | undefined): string[] {
  const entries = (text ?? '').split(',').map((entry) => entry.trim()).filter(Boolean);
  for (const entry of entries) {
    const [address, prefix, extra] = entry.split('/');
    const family = isIP(address);
    const bits = family === 4 ? 32 : 128;
    const prefixOk = prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= bits);
    if (!family || !prefixOk || extra !== undefined) throw new SettingsError(`TRUST_PROXY entries are addresses or address/prefix ranges, not "${entry}"`);
  }
  return entries;
}

export function parseCloudMode(text: string | undefined): CloudMode {
  const mode = (text ?? '').trim();
  if (mode === '' || mode === 'secure') return 'secure';
  if (mode === 'classic') return 'classic';
  throw new SettingsError(`CLOUD_MODE is secure or classic, not "${mode}"`);
}

/**
 * PORT, HOST, DATA_DIR, DATABASE_URL, DATABASE_POOL, TRUST_PROXY, PROCESSES, BMOB_APP_ID, BMOB_REST_KEY,
 * CLOUD_MODE, STATIC_DIR, STATIC_MOUNTS, BODY_LIMIT, LOG_REQUESTS, DEPTH_LIMIT, REQUEST_FIELD_LIMIT,
 * CLASS_FIELD_LIMIT, ANSWER_LIMIT and WORKERS.
 * The key pair has no default: a server that anyone could write to must be chosen.
 */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const appId = env.BMOB_APP_ID ?? '';
  if (whole('PROCESSES', env.PROCESSES, 1, 1, 64) > 1 && !env.DATABASE_URL) {
    throw new SettingsError('PROCESSES above 1 needs DATABASE_URL: processes share their data through PostgreSQL');
  }
  const restKey = env.BMOB_REST_KEY ?? '';
  if (!appId || !restKey) throw new SettingsError('BMOB_APP_ID and BMOB_REST_KEY must be set (npm start keeps its pair in data/local-settings.json)');
  return {
    host: env.HOST || '127.0.0.1',
    port: whole('PORT', env.PORT, DEFAULT_PORT, 0, 65535),
    dataDir: env.DATA_DIR ? resolve(env.DATA_DIR) : DEFAULT_DATA_DIR,
    databaseUrl: parseDatabaseUrl(env.DATABASE_URL),
    databasePoolSize: whole('DATABASE_POOL', env.DATABASE_POOL, DEFAULT_DATABASE_POOL_SIZE, 1, 1000),
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
    processes: whole('PROCESSES', env.PROCESSES, 1, 1, 64),
    appId,
    restKey,
    staticDir: env.STATIC_DIR ? resolve(env.STATIC_DIR) : undefined,
    mounts: parseMounts(env.STATIC_MOUNTS),
    bodyLimit: whole('BODY_LIMIT', env.BODY_LIMIT, DEFAULT_BODY_LIMIT, 1024, 1024 * 1024 * 1024),
    logRequests: env.LOG_REQUESTS === '1',
    mail: mailSettingsFromEnv(env),
    limits: {
      depth: whole('DEPTH_LIMIT', env.DEPTH_LIMIT, DEFAULT_LIMITS.depth, 1, 1000),
      requestFields: whole('REQUEST_FIELD_LIMIT', env.REQUEST_FIELD_LIMIT, DEFAULT_LIMITS.requestFields, 1, MAX_CLASS_FIELDS),
      classFields: whole('CLASS_FIELD_LIMIT', env.CLASS_FIELD_LIMIT, DEFAULT_LIMITS.classFields, 1, MAX_CLASS_FIELDS),
      answerBytes: whole('ANSWER_LIMIT', env.ANSWER_LIMIT, DEFAULT_LIMITS.answerBytes, 1024, 256 * MiB),
    },
    workers: whole('WORKERS', env.WORKERS, DEFAULT_WORKERS, 1, 64),
    cloudMode: parseCloudMode(env.CLOUD_MODE),
  };
}
