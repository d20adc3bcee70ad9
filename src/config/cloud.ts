import type { CloudMode } from './env';

export interface CloudSettings {
  baseUrl: string;
  appId: string;
  restKey: string;
  mode: CloudMode;
}

let current: CloudSettings | undefined;

/** Set once per process at start-up, before any screen can reach the cloud. */
export function setCloudSettings(baseUrl: string, appId: string, restKey: string, mode: CloudMode = 'secure'): void {
  current = { baseUrl, appId, restKey, mode };
}

export function getCloudSettings(): CloudSettings | undefined {
  return current;
}
