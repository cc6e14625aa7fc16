import type { RefCallback } from 'react';
import type { View } from 'react-native';

export interface WheelTurn {
  /** Positive when the wheel turns towards the user (scrolling down). */
  deltaY: number;
  /** Pointer position relative to the view's top left corner. */
  x: number;
  y: number;
}

/**
 * Gives the ref to put on a view: mouse-wheel turns over it call `onWheel` and do not scroll the page. Phones have
 * no wheel.
 */
export type UseWheel = (onWheel: (turn: WheelTurn) => void) => RefCallback<View>;
