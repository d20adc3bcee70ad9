import type { PermissionKind, PermissionsService, PermissionStatus } from './types';

/**
 * Browsers have no calendar permission. Reminders on the web are delivered as notifications, so the
 * calendar permission stands for the Notification permission. A browser without the Notification API
 * cannot deliver a reminder at all, and no answer of the user can change that: it reads as denied
 * rather than pretending to be granted.
 *
 * Storage needs no permission in a browser: images are saved as downloads.
 */
function notificationStatus(): PermissionStatus {
  if (typeof Notification === 'undefined') return 'denied';
  switch (Notification.permission) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'denied';
    default:
      return 'prompt';
  }
}

export const web: PermissionsService = {
  async status(kind: PermissionKind) {
    return kind === 'calendar' ? notificationStatus() : 'granted';
  },
  async request(kind: PermissionKind) {
    if (kind === 'storage') return 'granted';
    if (notificationStatus() !== 'prompt') return notificationStatus();
    try {
      await Notification.requestPermission();
    } catch {
      // Older browsers only take a callback; their answer still lands in Notification.permission.
    }
    return notificationStatus();
  },
};
