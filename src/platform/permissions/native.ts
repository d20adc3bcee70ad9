import type { PermissionState } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { CalendarPermissionScope, CapacitorCalendar } from '@ebarooni/capacitor-calendar';
import type { PermissionKind, PermissionsService, PermissionStatus } from './types';

/** From Android 10 (API 29) an app saves into the shared gallery without any storage permission. */
const scopedStorageSdk = 29;

function toStatus(state: PermissionState): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

/** Reminders both write events and delete them again, so they need read and write access. */
async function calendarStatus(): Promise<PermissionStatus> {
  const [read, write] = await Promise.all([
    CapacitorCalendar.checkPermission({ scope: CalendarPermissionScope.READ_CALENDAR }),
    CapacitorCalendar.checkPermission({ scope: CalendarPermissionScope.WRITE_CALENDAR }),
  ]);
  const states = [toStatus(read.result), toStatus(write.result)];
  if (states.every((s) => s === 'granted')) return 'granted';
  return states.includes('denied') ? 'denied' : 'prompt';
}

/**
 * The gallery plug-in asks for photo-library access itself on iOS when it saves, and newer Android
 * versions need no permission; only older Android versions must be asked for storage.
 */
async function storageNeedsAsking(): Promise<boolean> {
  const info = await Device.getInfo();
  return info.platform === 'android' && (info.androidSDKVersion ?? 0) < scopedStorageSdk;
}

export const native: PermissionsService = {
  async status(kind: PermissionKind) {
    if (kind === 'calendar') return calendarStatus();
    if (!(await storageNeedsAsking())) return 'granted';
    return toStatus((await Filesystem.checkPermissions()).publicStorage);
  },
  async request(kind: PermissionKind) {
    if (kind === 'calendar') {
      await CapacitorCalendar.requestFullCalendarAccess();
      return calendarStatus();
    }
    if (!(await storageNeedsAsking())) return 'granted';
    return toStatus((await Filesystem.requestPermissions()).publicStorage);
  },
};
