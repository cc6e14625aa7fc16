import type { ViewStyle } from 'react-native';

// The browser's list ignores snapToInterval; CSS scroll snapping rests the strip on whole previews instead.
export const stripSnap = {
  strip: { scrollSnapType: 'x mandatory' } as unknown as ViewStyle,
  item: { scrollSnapAlign: 'start' } as unknown as ViewStyle,
} as const;
