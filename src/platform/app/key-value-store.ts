import { insideNativeShell } from './native-shell';
import type { KeyValueStore } from './ports';

/**
 * Where the phone's store keeps a key on the web: the page's local storage, under the prefix the
 * native shell's store plugin has always used there, so what earlier versions stored is read.
 */
const WEB_STORE_PREFIX = 'CapacitorStorage.';

/** The page's local storage, read and written as the store plugin's web version does. */
function webStore(storage: Pick<Storage, 'getItem' | 'setItem'> = localStorage): KeyValueStore {
  return {
    get: (key) => Promise.resolve(storage.getItem(WEB_STORE_PREFIX + key)),
    set: (key, value) => {
      storage.setItem(WEB_STORE_PREFIX + key, value);
      return Promise.resolve();
    },
  };
}

/** The installed app's own store, fetched only inside the native shell. */
function nativeStore(): KeyValueStore {
  const plugin = import('@capacitor/preferences').then(({ Preferences }) => Preferences);
  return {
    async get(key) {
      return (await (await plugin).get({ key })).value;
    },
    async set(key, value) {
      await (await plugin).set({ key, value });
    },
  };
}

/** The store that survives restarts: the phone's own when installed, the page's local storage on the web. */
export function phoneStore(): KeyValueStore {
  return insideNativeShell() ? nativeStore() : webStore();
}
