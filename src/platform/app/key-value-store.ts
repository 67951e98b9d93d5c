import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './ports';

/** Capacitor Preferences: the phone's own store when installed, the page's local storage on the web. */
export function preferencesStore(): KeyValueStore {
  return {
    async get(key) {
      return (await Preferences.get({ key })).value;
    },
    async set(key, value) {
      await Preferences.set({ key, value });
    },
  };
}
