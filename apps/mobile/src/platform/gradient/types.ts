import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface VerticalGradientProps {
  /** The colour at the top and the colour at the bottom. */
  colors: readonly [string, string];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export interface Gradient {
  /** A view whose background fades from top to bottom. */
  VerticalGradient: ComponentType<VerticalGradientProps>;
}
