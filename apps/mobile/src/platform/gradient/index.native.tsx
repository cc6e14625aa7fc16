/*
 * Draws with expo-linear-gradient, which runs top to bottom by default, so no direction is passed.
 */
import { LinearGradient } from 'expo-linear-gradient';

import type { Gradient } from './types';

export const { VerticalGradient }: Gradient = {
  VerticalGradient: ({ colors, style, children }) => (
    <LinearGradient colors={colors} style={style}>
      {children}
    </LinearGradient>
  ),
};
