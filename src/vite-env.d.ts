/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  readonly VITE_BMOB_BASE_URL?: string;
  readonly VITE_BMOB_APP_ID?: string;
  readonly VITE_BMOB_REST_KEY?: string;
  readonly VITE_CLOUD_MODE?: string;
}
