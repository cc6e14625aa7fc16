import * as Linking from 'expo-linking';

import type { ExternalLink } from './types';

export const externalLink: ExternalLink = {
  open(address) {
    void Linking.openURL(address).catch(() => undefined);
  },
};
