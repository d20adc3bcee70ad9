import { Capacitor } from '@capacitor/core';
import { native } from './native';
import type { CalendarService } from './types';
import { web } from './web';

export type { CalendarEventRecord, CalendarService } from './types';
export { reminderAlerts, type ReminderAlert } from './alerts';

export const calendar: CalendarService = Capacitor.isNativePlatform() ? native : web;

/**
 * Starts the alerts of the reminders' events for the rest of the run. Call once at start-up; later
 * calls do nothing. On a phone the system calendar alerts by itself, so this does nothing there.
 */
export function startReminderNotifier(): void {
  calendar.startNotifier();
}
