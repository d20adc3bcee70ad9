import type { PreferencesService } from './types';

// Keys are namespaced so that other apps served from the same origin (dev servers) don't collide.
const prefix = 'sipmark:';

export const web: PreferencesService = {
  async loadAll() {
    const entries = new Map<string, string>();
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i);
      if (name === null || !name.startsWith(prefix)) continue;
      const value = localStorage.getItem(name);
      if (value !== null) entries.set(name.slice(prefix.length), value);
    }
    return entries;
  },
  async set(key, value) {
    localStorage.setItem(prefix + key, value);
  },
};
