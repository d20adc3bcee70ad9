/**
 * Settings supplied by the build (Vite reads VITE_* variables from the environment or a .env file).
 * None of them is a constant of the app's code; see .env.example for the full list.
 */
const env = import.meta.env;

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * secure (the default): our own server checks passwords and codes and opens an account only with its
 * session token. classic: a stock Bmob-compatible service, reached with the id/key pair alone.
 */
export type CloudMode = 'secure' | 'classic';

export const cloudModeOf = (value: unknown): CloudMode => (text(value) === 'classic' ? 'classic' : 'secure');

export const settings = {
  /** Scheme and host of the cloud data service's REST interface; empty means the app's own server. */
  cloudBaseUrl: text(env.VITE_BMOB_BASE_URL),
  /** Cloud application identifier. */
  cloudAppId: text(env.VITE_BMOB_APP_ID),
  /** Cloud REST API key. */
  cloudRestKey: text(env.VITE_BMOB_REST_KEY),
  /** How accounts are checked: by our server (secure) or in the app (classic). */
  cloudMode: cloudModeOf(env.VITE_CLOUD_MODE),
} as const;
