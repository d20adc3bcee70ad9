import { Preferences } from '@capacitor/preferences';
import type { PreferencesService } from './types';

export const native: PreferencesService = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    const entries = new Map<string, string>();
    keys.forEach((key, i) => {
      const value = values[i].value;
      if (value !== null) entries.set(key, value);
    });
    return entries;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
};
