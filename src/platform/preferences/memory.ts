import type { PreferencesService } from './types';

/** An in-process store for tests; `entries` is the "disk". */
export function createMemoryPreferences(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  const service: PreferencesService & { entries: Map<string, string> } = {
    entries,
    async loadAll() {
      return new Map(entries);
    },
    async set(key, value) {
      entries.set(key, value);
    },
  };
  return service;
}
