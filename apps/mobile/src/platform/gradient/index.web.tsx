import { View, type ViewStyle } from 'react-native';

import type { Gradient } from './types';

// A CSS gradient as the view's background, which is all the gradient library draws in a browser.
export const { VerticalGradient }: Gradient = {
  VerticalGradient: ({ colors: [top, bottom], style, children }) => (
    <View style={[style, { backgroundImage: `linear-gradient(180deg, ${top}, ${bottom})` } as ViewStyle]}>
      {children}
    </View>
  ),
};
