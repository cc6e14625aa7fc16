import { useMemo } from 'react';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import type { RowSwipeProps } from './RowSwipeProps';

/** The row's horizontal drag, recognised by gesture-handler. */
export function RowSwipe({ testID, onBegin, onStart, onUpdate, onEnd, children }: RowSwipeProps) {
  const swipe = useMemo(() => {
    const pan = Gesture.Pan();
    if (testID) pan.withTestId(`${testID}-swipe`);
    return (
      pan
        .runOnJS(true)
        // Only a clearly horizontal drag opens the row; vertical moves scroll the list.
        .activeOffsetX([-10, 10])
        .failOffsetY([-10, 10])
        .onBegin(onBegin)
        .onStart(onStart)
        .onUpdate((event) => onUpdate(event.translationX))
        .onEnd((event) => onEnd(event.velocityX))
    );
  }, [testID, onBegin, onStart, onUpdate, onEnd]);
  return (
    <GestureDetector gesture={swipe} touchAction="pan-y" userSelect="none">
      {children}
    </GestureDetector>
  );
}
