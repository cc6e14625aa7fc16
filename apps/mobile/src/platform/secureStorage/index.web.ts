import type { SecureStorage } from './types';

// Browsers offer no protected store to a page; the origin's localStorage is the closest equivalent. Every tab of
// the origin shares it, so tabs hear of each other's writes and take turns through the browser's Web Locks.
export const secureStorage: SecureStorage = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
  subscribeToChangesElsewhere(listener) {
    // The storage event fires only in the other tabs, never in the one that wrote.
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea === window.localStorage) listener(event.key);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
  runExclusive(name, task) {
    // Web Locks exist in every current browser on secure origins; elsewhere the tab goes on alone.
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    return locks ? (locks.request(name, () => task()) as Promise<Awaited<ReturnType<typeof task>>>) : task();
  },
};
