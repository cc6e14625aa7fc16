import { StyleSheet, View } from 'react-native';

import { dragArea, usePan } from '../platform/pointers';
import type { RowSwipeProps } from './RowSwipeProps';

// Vertical finger moves stay with the browser, which scrolls the list.
const ROW_DRAG_AREA = dragArea('pan-y');

/** The row's horizontal drag, recognised from the browser's pointer events. */
export function RowSwipe({ onBegin, onStart, onUpdate, onEnd, children }: RowSwipeProps) {
  // Only a clearly horizontal drag opens the row; vertical moves scroll the list.
  const swipeRef = usePan(
    { activeOffsetX: 10, failOffsetY: 10 },
    {
      onBegin,
      onStart,
      onUpdate: ({ translationX }) => onUpdate(translationX),
      onEnd: ({ velocityX }) => onEnd(velocityX),
    },
  );
  return (
    <View ref={swipeRef} style={[styles.front, ROW_DRAG_AREA]} pointerEvents="box-none">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The front fills the row as it did without this view around it; where the front has slid away, the trash button
  // beneath takes the pointer (the view itself takes none, only the pointers on the front that pass through it).
  front: { flex: 1 },
});
