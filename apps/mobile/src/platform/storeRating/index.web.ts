import { externalLink } from '../externalLink';
import type { StoreRating } from './types';

export type { StoreLinks } from './types';

// In the browser there is no store of its own: the product's site links to both.
export const storeRating: StoreRating = {
  buttonTextKey: () => 'rate_app.rate_in_store',
  rateInStore(links) {
    externalLink.open(links.site);
  },
};
