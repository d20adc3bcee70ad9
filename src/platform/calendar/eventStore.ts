import type { CalendarEventRecord } from './types';

/** An event kept by the web calendar: what the app asked for, plus when it was made. */
export interface StoredEvent {
  id: string;
  title: string;
  desc: string;
  location: string;
  startDate: number;
  /** Milliseconds since the epoch when the event was added; nothing alerts for earlier times. */
  created: number;
}

export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem'>;

// Not under the preference store's "sipmark:" prefix, which loads every key of its own at start-up.
export const eventStoreKey = 'sipmark-calendar:events';

function isStoredEvent(value: unknown): value is StoredEvent {
  if (value === null || typeof value !== 'object') return false;
  const e = value as Record<string, unknown>;
  return (
    typeof e.id === 'string' &&
    e.id !== '' &&
    typeof e.title === 'string' &&
    typeof e.desc === 'string' &&
    typeof e.location === 'string' &&
    Number.isFinite(e.startDate) &&
    Number.isFinite(e.created)
  );
}

/**
 * The web calendar's events, persisted as one JSON list. Every operation reads the storage again, so
 * two windows of the app see each other's changes.
 */
export function createEventStore(storage: KeyValueStorage, key = eventStoreKey) {
  function list(): StoredEvent[] {
    let parsed: unknown;
    try {
      parsed = JSON.parse(storage.getItem(key) ?? '[]');
    } catch {
      return [];
    }
    return Array.isArray(parsed) ? parsed.filter(isStoredEvent) : [];
  }

  function save(events: StoredEvent[]): void {
    storage.setItem(key, JSON.stringify(events));
  }

  return {
    list,
    get(id: string): StoredEvent | undefined {
      return list().find((event) => event.id === id);
    },
    add(id: string, record: CalendarEventRecord, created: number): StoredEvent {
      const event: StoredEvent = {
        id,
        title: record.title,
        desc: record.desc,
        location: record.location,
        startDate: record.startDate,
        created,
      };
      save([...list(), event]);
      return event;
    },
    /** True when an event with that identifier was there. */
    remove(id: string): boolean {
      const events = list();
      const kept = events.filter((event) => event.id !== id);
      if (kept.length === events.length) return false;
      save(kept);
      return true;
    },
  };
}

export type EventStore = ReturnType<typeof createEventStore>;
