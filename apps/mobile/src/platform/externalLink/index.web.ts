import * as WebBrowser from 'expo-web-browser';

import type { ExternalLink } from './types';

// In its own tab, so that the app stays where the user left it; the page opened gets no handle on the app's tab.
export const externalLink: ExternalLink = {
  open(address) {
    window.open(address, '_blank', 'noopener');
  },
  openPage(address) {
    WebBrowser.openBrowserAsync(address).catch(() => externalLink.open(address));
  },
};
