import { View, type ViewStyle } from 'react-native';

import { FILL_DURATION_MS, type ProgressFillProps } from './ProgressFillProps';

// A CSS transition does what the phones' animation does, without an animation library in the page: the browser
// animates each new width and draws the first one as it is.
const transition = {
  transitionProperty: 'width',
  transitionDuration: `${FILL_DURATION_MS}ms`,
  transitionTimingFunction: 'ease-in-out',
} as ViewStyle;

/** The moving part of the progress bar. */
export function ProgressFill({ width, style, testID }: ProgressFillProps) {
  return <View style={[style, transition, { width }]} testID={testID} />;
}
