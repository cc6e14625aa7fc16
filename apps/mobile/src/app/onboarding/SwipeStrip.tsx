import { useEffect, useMemo } from 'react';
import { View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { dragOffset, swipeTarget, TURN_DURATION_MS } from './swipePhysics';
import type { SwipeStripProps } from './SwipeStripProps';

/** The slides' strip behind a window one page wide, following swipes on the UI thread. */
export function SwipeStrip({
  page,
  lastPage,
  pageWidth,
  onTurn,
  viewportStyle,
  stripStyle,
  onViewportLayout,
  children,
}: SwipeStripProps) {
  // The gesture runs on the UI thread and reads the page from there, so a swipe right after a turn starts from it.
  const swipePage = useSharedValue(0);
  const swipeWidth = useSharedValue(pageWidth);
  const stripOffset = useSharedValue(0);
  useEffect(() => {
    swipePage.value = page;
    swipeWidth.value = pageWidth;
    stripOffset.value = withTiming(-page * pageWidth, { duration: TURN_DURATION_MS });
  }, [page, pageWidth, stripOffset, swipePage, swipeWidth]);
  const offsetStyle = useAnimatedStyle(() => ({ transform: [{ translateX: stripOffset.value }] }));

  const swipe = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('onboarding-swipe')
        // Only a clearly horizontal drag is a swipe; taps and vertical moves stay with the page.
        .activeOffsetX([-10, 10])
        .failOffsetY([-20, 20])
        .onUpdate((event) => {
          stripOffset.value = dragOffset(swipePage.value, event.translationX, swipeWidth.value, lastPage);
        })
        .onEnd((event) => {
          const from = swipePage.value;
          const width = swipeWidth.value;
          const target = swipeTarget(from, event.translationX, event.velocityX, width, lastPage);
          // Released short of a turn (or past an edge): the strip springs back to the page it left.
          stripOffset.value = withTiming(-target * width, { duration: TURN_DURATION_MS });
          swipePage.value = target;
          if (target !== from) scheduleOnRN(onTurn, target);
        }),
    [lastPage, onTurn, stripOffset, swipePage, swipeWidth],
  );

  return (
    <GestureDetector gesture={swipe}>
      <View style={viewportStyle} onLayout={onViewportLayout}>
        <Animated.View style={[stripStyle, offsetStyle]}>{children}</Animated.View>
      </View>
    </GestureDetector>
  );
}
