import type { SecureStorage } from './types';

// Browsers offer no protected store to a page; the origin's localStorage is the closest equivalent.
export const secureStorage: SecureStorage = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
};
