import type { ComponentType } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export interface CachedImageProps {
  /** A data URI or an address. */
  uri: string;
  /** The box the image fills; the picture is clipped to its rounded corners. */
  style?: StyleProp<ImageStyle>;
  /** `cover` fills the box and crops the overflow, `contain` fits the whole picture in. */
  contentFit: 'cover' | 'contain';
  /** What a screen reader says; an empty text, with `accessible` false, marks a picture that only decorates. */
  accessibilityLabel?: string;
  accessible?: boolean;
}

export interface ImageFacility {
  /** An image view that keeps what it loaded, so that a list scrolled back shows its photos at once. */
  CachedImage: ComponentType<CachedImageProps>;
  /** Loads and decodes the images ahead of their first showing; rejects when one of them fails. */
  prefetchImages(uris: readonly string[]): Promise<void>;
}
