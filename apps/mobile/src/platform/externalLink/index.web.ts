import type { ExternalLink } from './types';

// In its own tab, so that the app stays where the user left it; the page opened gets no handle on the app's tab.
// A page to read is opened the same way: a browser's tab is its in-app browser.
export const externalLink: ExternalLink = {
  open(address) {
    window.open(address, '_blank', 'noopener');
  },
  openPage(address) {
    externalLink.open(address);
  },
};
