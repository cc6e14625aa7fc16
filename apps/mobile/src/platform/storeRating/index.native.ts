import { Platform } from 'react-native';

import { showAlert } from '../alert';
import { externalLink } from '../externalLink';
import type { StoreRating } from './types';

export type { StoreLinks } from './types';

// The platform is read on each call: the same bundle answers for iOS and Android in the tests.
export const storeRating: StoreRating = {
  buttonTextKey: () => (Platform.OS === 'ios' ? 'rate_app.rate_in_app_store' : 'rate_app.rate_in_store'),
  rateInStore(links, title) {
    if (Platform.OS === 'ios') {
      externalLink.open(links.appStore || links.site);
      return;
    }
    showAlert({
      title,
      message: '',
      cancelable: true,
      buttons: [
        { text: 'Google Play', onPress: () => externalLink.open(links.googlePlay) },
        { text: 'App Gallery', onPress: () => externalLink.open(links.appGallery) },
      ],
    });
  },
};
