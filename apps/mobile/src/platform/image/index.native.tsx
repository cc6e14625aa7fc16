/*
 * Draws through expo-image, turning `uri` into its source and passing the other props on.
 */
import { Image } from 'expo-image';

import type { ImageFacility } from './types';

export const { CachedImage, prefetchImages }: ImageFacility = {
  CachedImage: ({ uri, ...props }) => <Image source={{ uri }} {...props} />,
  async prefetchImages(uris) {
    await Image.prefetch([...uris]);
  },
};
