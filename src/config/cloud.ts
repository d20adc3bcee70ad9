export interface CloudSettings {
  baseUrl: string;
  appId: string;
  restKey: string;
}

let current: CloudSettings | undefined;

/** Set once per process at start-up, before any screen can reach the cloud. */
export function setCloudSettings(baseUrl: string, appId: string, restKey: string): void {
  current = { baseUrl, appId, restKey };
}

export function getCloudSettings(): CloudSettings | undefined {
  return current;
}
