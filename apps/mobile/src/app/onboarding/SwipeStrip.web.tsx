import { useEffect, useMemo, useRef } from 'react';
import { Animated, Easing, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { dragOffset, swipeTarget, TURN_DURATION_MS } from './swipePhysics';
import type { SwipeStripProps } from './SwipeStripProps';

// The browser has one thread: the swipe moves the strip from the script with the platform's own Animated, so the
// page does not carry an animation library for one slide.
const TURN_EASING = Easing.inOut(Easing.quad);

/** The slides' strip behind a window one page wide, following swipes of a finger or the mouse. */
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
  const stripOffset = useRef(new Animated.Value(0)).current;
  // What a swipe starts from: the page the strip last went to, which may be ahead of the rendered one.
  const swipePage = useRef(page);
  const swipeWidth = useRef(pageWidth);
  const slideTo = useRef((target: number, width: number) =>
    Animated.timing(stripOffset, {
      toValue: -target * width,
      duration: TURN_DURATION_MS,
      easing: TURN_EASING,
      useNativeDriver: false,
    }).start(),
  ).current;

  useEffect(() => {
    swipePage.current = page;
    swipeWidth.current = pageWidth;
    slideTo(page, pageWidth);
  }, [page, pageWidth, slideTo]);

  const swipe = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('onboarding-swipe')
        .runOnJS(true)
        // Only a clearly horizontal drag is a swipe; taps and vertical moves stay with the page.
        .activeOffsetX([-10, 10])
        .failOffsetY([-20, 20])
        .onUpdate((event) => {
          stripOffset.stopAnimation();
          stripOffset.setValue(dragOffset(swipePage.current, event.translationX, swipeWidth.current, lastPage));
        })
        .onEnd((event) => {
          const from = swipePage.current;
          const width = swipeWidth.current;
          const target = swipeTarget(from, event.translationX, event.velocityX, width, lastPage);
          // Released short of a turn (or past an edge): the strip springs back to the page it left.
          slideTo(target, width);
          swipePage.current = target;
          if (target !== from) onTurn(target);
        }),
    [lastPage, onTurn, slideTo, stripOffset],
  );

  return (
    <GestureDetector gesture={swipe}>
      <View style={viewportStyle} onLayout={onViewportLayout}>
        <Animated.View style={[stripStyle, { transform: [{ translateX: stripOffset }] }]}>{children}</Animated.View>
      </View>
    </GestureDetector>
  );
}
