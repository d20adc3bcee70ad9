import { Capacitor } from '@capacitor/core';
import { CapacitorCalendar, EventSpan, type CreateEventOptions } from '@ebarooni/capacitor-calendar';
import type { CalendarEventRecord, CalendarService } from './types';

/**
 * Deleting by identifier needs read access as well as write access (iOS 17 looks the event up first),
 * so the full calendar access is asked for, once, when the first event is added.
 */
async function hasCalendarAccess(): Promise<boolean> {
  const { result } = await CapacitorCalendar.checkAllPermissions();
  if (result.readCalendar === 'granted' && result.writeCalendar === 'granted') return true;
  const asked = await CapacitorCalendar.requestFullCalendarAccess();
  return asked.result === 'granted';
}

function createOptions(event: CalendarEventRecord): CreateEventOptions {
  const options: CreateEventOptions = {
    title: event.title,
    description: event.desc,
    location: event.location,
    startDate: event.startDate,
    isAllDay: false,
    recurrence: { frequency: 'daily' },
    alerts: [0],
  };
  // The reminder has no end. EventKit insists on an end date and Android's provider on a duration for
  // a repeating event, so each gets an end equal to the start.
  if (Capacitor.getPlatform() === 'ios') options.endDate = event.startDate;
  else options.duration = 'PT0S';
  return options;
}

export const native: CalendarService = {
  async addEvent(event) {
    try {
      if (!(await hasCalendarAccess())) return '';
      const { id } = await CapacitorCalendar.createEvent(createOptions(event));
      return id ?? '';
    } catch {
      return '';
    }
  },
  async deleteEvent({ id }) {
    try {
      // The whole series: the identifier names the first occurrence of a daily event.
      await CapacitorCalendar.deleteEvent({ id, span: EventSpan.THIS_AND_FUTURE_EVENTS });
    } catch {
      // Already removed in the calendar app, or no access: the reminder is off either way.
    }
    return '';
  },
  // The events are in the phone's own calendar already.
  canExport: false,
  async exportEvents() {
    return 0;
  },
  startNotifier() {},
};
