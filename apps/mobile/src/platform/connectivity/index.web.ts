import type { Connectivity } from './types';

// The browser tells "connected or not" itself, which is all the app reads.
export const connectivity: Connectivity = {
  prepare() {},
  isKnownOffline() {
    return Promise.resolve(navigator.onLine === false);
  },
};
