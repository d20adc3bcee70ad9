/**
 * Settings supplied by the build (Vite reads VITE_* variables from the environment or a .env file).
 * None of them is a constant of the app's code; see .env.example for the full list.
 */
const env = import.meta.env;

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

export const settings = {
  /** Scheme and host of the cloud data service's REST interface; empty means the app's own server. */
  cloudBaseUrl: text(env.VITE_BMOB_BASE_URL),
  /** Cloud application identifier. */
  cloudAppId: text(env.VITE_BMOB_APP_ID),
  /** Cloud REST API key. */
  cloudRestKey: text(env.VITE_BMOB_REST_KEY),
} as const;
