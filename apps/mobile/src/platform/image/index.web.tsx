import { StyleSheet, View } from 'react-native';

import type { ImageFacility } from './types';

// The browser's own image element caches and decodes: a box that clips it is all the image library added here.
export const { CachedImage, prefetchImages }: ImageFacility = {
  CachedImage: ({ uri, style, contentFit, accessibilityLabel }) => (
    <View style={[styles.frame, style]}>
      <img alt={accessibilityLabel ?? ''} src={uri} style={{ ...fill, objectFit: contentFit }} />
    </View>
  ),
  async prefetchImages(uris) {
    await Promise.all(
      uris.map((uri) => {
        const image = new window.Image();
        image.src = uri;
        return image.decode();
      }),
    );
  },
};

const fill = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  objectPosition: '50% 50%',
} as const;

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
