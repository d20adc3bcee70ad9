import { asset } from '../../config/asset';
import { reminderAlerts } from './alerts';
import { createEventStore, type KeyValueStorage, type StoredEvent } from './eventStore';
import { buildICalendar } from './ical';
import { createNotifier } from './notifier';
import type { CalendarService } from './types';

export interface WebCalendarDeps {
  storage: KeyValueStorage;
  now(): number;
  newId(): string;
  /** Tells the user an event is due. */
  deliver(event: StoredEvent): void;
  /** Hands a finished file to the user. */
  download(fileName: string, text: string): void;
  /** Called while the user is switching a reminder on, so a permission prompt may appear. */
  askToNotify(): void;
}

export const exportFileName = 'sipmark-reminders.ics';

/**
 * Browsers have no system calendar. This one keeps its own persistent store of events (an event exists
 * from its add to its delete), alerts at each event's daily time while the app is open, and exports
 * the events as an iCalendar file that the user can import into a calendar app of their choice.
 */
export function createWebCalendar(deps: WebCalendarDeps): CalendarService {
  const store = createEventStore(deps.storage);
  const notifier = createNotifier({ events: store.list, deliver: deps.deliver, now: deps.now });

  return {
    async addEvent(event) {
      if (!Number.isFinite(event.startDate)) return '';
      deps.askToNotify();
      try {
        const id = deps.newId();
        store.add(id, event, deps.now());
        notifier.refresh();
        return id;
      } catch {
        // Storage full or blocked: no event was made.
        return '';
      }
    },
    async deleteEvent({ id }) {
      try {
        store.remove(id);
      } catch {
        // The event stays in storage; the reminder is off regardless, as on a phone.
      }
      notifier.refresh();
      return '';
    },
    canExport: true,
    async exportEvents(ids, calendarName) {
      const events = ids.map(store.get).filter((event): event is StoredEvent => event !== undefined);
      if (events.length === 0) return 0;
      const text = buildICalendar(
        events.map((event) => ({ ...event, uid: `${event.id}@sipmark` })),
        deps.now(),
        calendarName,
      );
      deps.download(exportFileName, text);
      return events.length;
    },
    startNotifier: notifier.start,
  };
}

function newId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  // randomUUID exists only in secure contexts; a page served over plain http still needs unique ids.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A system notification where the user allowed them; otherwise the in-app banner. */
function deliver(event: StoredEvent): void {
  if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
    try {
      new Notification(event.title, { body: event.desc, tag: event.id, icon: asset('ic_launcher.svg') });
      return;
    } catch {
      // Android's Chrome allows notifications only from a service worker; fall back to the banner.
    }
  }
  reminderAlerts.show(event.title, event.desc);
}

function askToNotify(): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
  // Not awaited: the event is made whatever the user answers, and a prompt may stay open for long.
  Notification.requestPermission().catch(() => undefined);
}

function download(fileName: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Revoked later: some browsers read the address only after the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export const web: CalendarService = createWebCalendar({
  storage: {
    getItem: (key) => localStorage.getItem(key),
    setItem: (key, value) => localStorage.setItem(key, value),
  },
  now: () => Date.now(),
  newId,
  deliver,
  download,
  askToNotify,
});
