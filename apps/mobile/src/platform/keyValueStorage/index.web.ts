import type { KeyValueStorage } from './types';

// The page's own local storage, under the keys as they are: what the storage library kept there before reads the same.
export const keyValueStorage: KeyValueStorage = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
};
