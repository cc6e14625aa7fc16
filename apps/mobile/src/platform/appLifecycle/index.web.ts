import type { AppLifecycle } from './types';

export const appLifecycle: AppLifecycle = {
  restartApp() {
    window.location.reload();
  },
  // A page cannot close its tab; the alert simply stays.
  exitApp() {},
};
