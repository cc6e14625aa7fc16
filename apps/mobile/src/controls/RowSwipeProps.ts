import type { ReactElement } from 'react';

/** What a row gives the swipe that opens it onto its trash button, on the phones and in the browser alike. */
export interface RowSwipeProps {
  /** Names the swipe for tests (`<testID>-swipe`). */
  testID?: string;
  /** Every touch of the row, before it becomes a drag or a press. */
  onBegin: () => void;
  /** The touch became a horizontal drag. */
  onStart: () => void;
  /** Horizontal travel since the touch began. */
  onUpdate: (translationX: number) => void;
  /** Released at this horizontal speed (points per second, positive to the right). */
  onEnd: (velocityX: number) => void;
  /** The row's front, which the drag moves. */
  children: ReactElement;
}
