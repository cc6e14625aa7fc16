import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { dragArea, type PointerAt, usePointers } from '../../platform/pointers';
import type { CropGesturesProps } from './CropGesturesProps';

// Every finger move over the area is the cropper's: the page neither scrolls nor zooms under it.
const CROP_DRAG_AREA = dragArea('none');

interface Hold {
  /** Between the fingers (or under the one finger). */
  x: number;
  y: number;
  /** How far apart the first two fingers are; 0 for one. */
  spread: number;
}

function holdOf([first, second]: readonly PointerAt[]): Hold | null {
  if (!first) return null;
  if (!second) return { x: first.x, y: first.y, spread: 0 };
  return {
    x: (first.x + second.x) / 2,
    y: (first.y + second.y) / 2,
    spread: Math.hypot(second.x - first.x, second.y - first.y),
  };
}

/**
 * The cropper's drag and pinch from the browser's pointer events: the photo follows the point between the fingers
 * (or the one finger, or the mouse), and two fingers zoom about that point by how far they spread, as the phones'
 * simultaneous pan and pinch do.
 */
export function CropGestures({ onPan, onZoom, children }: CropGesturesProps) {
  const last = useRef<Hold | null>(null);
  const latest = useRef<readonly PointerAt[]>([]);
  const frame = useRef<number | null>(null);
  // The browser reports each finger's move apart: taken once a frame, the fingers are read together, and a pinch
  // does not wobble its centre (and so the photo) between the moves of its two fingers.
  const apply = () => {
    frame.current = null;
    const before = last.current;
    const now = holdOf(latest.current);
    last.current = now;
    if (!before || !now) return;
    // Zoomed about where the fingers were, then moved to where they are: what lay between them stays there.
    if (before.spread > 0 && now.spread > 0) onZoom(now.spread / before.spread, before.x, before.y);
    onPan(now.x - before.x, now.y - before.y);
  };
  // A finger put down or lifted starts the next step from where the fingers now are.
  const restart = (pointers: readonly PointerAt[]) => {
    if (frame.current !== null) {
      cancelAnimationFrame(frame.current);
      apply();
    }
    latest.current = pointers;
    last.current = holdOf(pointers);
  };
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );
  const pointersRef = usePointers((control) => ({
    onDown: (pointers) => {
      // At once: a drag that waits for the pointer to travel first leaves the photo that far behind it.
      control.capture();
      restart(pointers);
    },
    onMove: (pointers) => {
      latest.current = pointers;
      frame.current ??= requestAnimationFrame(apply);
    },
    // A finger lifted from a pinch leaves the other one to drag on from where it is.
    onUp: restart,
  }));
  return (
    <View ref={pointersRef} style={CROP_DRAG_AREA}>
      {children}
    </View>
  );
}
