import { useEffect } from 'react';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { FILL_DURATION_MS, type ProgressFillProps } from './ProgressFillProps';

/** The moving part of the progress bar, animated on the UI thread. */
export function ProgressFill({ width, style, testID }: ProgressFillProps) {
  const shown = useSharedValue(width);
  useEffect(() => {
    shown.value = withTiming(width, { duration: FILL_DURATION_MS });
  }, [width, shown]);
  const fillStyle = useAnimatedStyle(() => ({ width: shown.value }));
  return <Animated.View style={[style, fillStyle]} testID={testID} />;
}
