import { resolve } from 'node:path';
import type { ScryptCost } from './accounts/passwords';
import { mailSettingsFromEnv, type MailSettings } from './mail/settings';

/**
 * secure: accounts sign in through the server's functions, and an account's object opens only with
 * its session token. classic: every call needs only the id/key pair, as on a stock Bmob app space.
 */
export type CloudMode = 'secure' | 'classic';

export interface ServerSettings {
  host: string;
  port: number;
  /** Folder of the database file; created if missing. */
  dataDir: string;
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
  cloudMode: CloudMode;
  /** Cost of new password hashes; the default unless a test asks for a cheaper one. */
  passwordCost?: ScryptCost;
}

/** Twenty years of ten drinks a day come to about 5 MB of record text; leave room above that. */
export const DEFAULT_BODY_LIMIT = 16 * 1024 * 1024;
export const DEFAULT_PORT = 8787;

export class SettingsError extends Error {}

function whole(name: string, text: string | undefined, fallback: number, min: number, max: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  return value;
}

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

export function parseCloudMode(text: string | undefined): CloudMode {
  const mode = (text ?? '').trim();
  if (mode === '' || mode === 'secure') return 'secure';
  if (mode === 'classic') return 'classic';
  throw new SettingsError(`CLOUD_MODE is secure or classic, not "${mode}"`);
}

/**
 * PORT, HOST, DATA_DIR, BMOB_APP_ID, BMOB_REST_KEY, CLOUD_MODE, STATIC_DIR, STATIC_MOUNTS, BODY_LIMIT
 * and LOG_REQUESTS. The key pair has no default: a server that anyone could write to must be chosen.
 */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const appId = env.BMOB_APP_ID ?? '';
  const restKey = env.BMOB_REST_KEY ?? '';
  if (!appId || !restKey) throw new SettingsError('BMOB_APP_ID and BMOB_REST_KEY must be set (npm start keeps its pair in data/local-settings.json)');
  return {
    host: env.HOST || '127.0.0.1',
    port: whole('PORT', env.PORT, DEFAULT_PORT, 0, 65535),
    dataDir: resolve(env.DATA_DIR || 'data/server'),
    appId,
    restKey,
    staticDir: env.STATIC_DIR ? resolve(env.STATIC_DIR) : undefined,
    mounts: parseMounts(env.STATIC_MOUNTS),
    bodyLimit: whole('BODY_LIMIT', env.BODY_LIMIT, DEFAULT_BODY_LIMIT, 1024, 1024 * 1024 * 1024),
    logRequests: env.LOG_REQUESTS === '1',
    mail: mailSettingsFromEnv(env),
    cloudMode: parseCloudMode(env.CLOUD_MODE),
  };
}
