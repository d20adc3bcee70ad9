/** The runtime permissions the app asks for: the system calendar (reminders) and storage (saving images). */
export type PermissionKind = 'calendar' | 'storage';

/** "prompt": not decided yet, asking may show the system's question. */
export type PermissionStatus = 'granted' | 'denied' | 'prompt';

export interface PermissionsService {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the system where it still can; resolves with the status after the answer. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
}
