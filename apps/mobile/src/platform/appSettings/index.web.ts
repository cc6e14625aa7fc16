import type { AppSettings } from './types';

// A page cannot open the browser's site settings; the browser's own permission prompt covers the web.
export const appSettings: AppSettings = {
  open() {},
};
