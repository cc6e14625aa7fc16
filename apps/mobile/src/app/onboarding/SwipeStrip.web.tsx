import { useEffect, useRef } from 'react';
import { Animated, Easing, View } from 'react-native';

import { dragArea, usePan } from '../../platform/pointers';
import { dragOffset, swipeTarget, TURN_DURATION_MS } from './swipePhysics';
import type { SwipeStripProps } from './SwipeStripProps';

// The browser has one thread: the swipe moves the strip from the script with the platform's own Animated, and the
// browser's pointer events recognise it, so the page carries neither an animation nor a gesture library for it.
const TURN_EASING = Easing.inOut(Easing.quad);
// Horizontal finger moves come to the swipe, vertical ones stay with the browser.
const SWIPE_AREA = dragArea('pan-y');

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

  // Only a clearly horizontal drag is a swipe; taps and vertical moves stay with the page.
  const swipeRef = usePan(
    { activeOffsetX: 10, failOffsetY: 20 },
    {
      onUpdate: ({ translationX }) => {
        stripOffset.stopAnimation();
        stripOffset.setValue(dragOffset(swipePage.current, translationX, swipeWidth.current, lastPage));
      },
      onEnd: ({ translationX, velocityX }) => {
        const from = swipePage.current;
        const width = swipeWidth.current;
        const target = swipeTarget(from, translationX, velocityX, width, lastPage);
        // Released short of a turn (or past an edge): the strip springs back to the page it left.
        slideTo(target, width);
        swipePage.current = target;
        if (target !== from) onTurn(target);
      },
    },
  );

  return (
    <View ref={swipeRef} style={[viewportStyle, SWIPE_AREA]} onLayout={onViewportLayout}>
      <Animated.View style={[stripStyle, { transform: [{ translateX: stripOffset }] }]}>{children}</Animated.View>
    </View>
  );
}
