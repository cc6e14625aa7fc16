/*
 * Hands addresses to the system and pages to the in-app browser, falling back to `open` when that
 * rejects.
 */
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import type { ExternalLink } from './types';

export const externalLink: ExternalLink = {
  open(address) {
    void Linking.openURL(address).catch(() => undefined);
  },
  openPage(address) {
    WebBrowser.openBrowserAsync(address).catch(() => externalLink.open(address));
  },
};
