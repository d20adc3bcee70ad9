/**
 * Settings supplied by the build (Vite reads VITE_* variables from the environment or a .env file).
 * None of them is a constant of the app's code; see .env.example for the full list.
 */
const env = import.meta.env;

export const settings = {
  /** Scheme and host of the cloud data service's REST interface. */
  cloudBaseUrl: (env.VITE_BMOB_BASE_URL as string | undefined) ?? '',
  /** Cloud application identifier. */
  cloudAppId: (env.VITE_BMOB_APP_ID as string | undefined) ?? '',
  /** Cloud REST API key. */
  cloudRestKey: (env.VITE_BMOB_REST_KEY as string | undefined) ?? '',
} as const;
