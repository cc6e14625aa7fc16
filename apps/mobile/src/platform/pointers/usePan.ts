import { type RefCallback, useState } from 'react';
import type { View } from 'react-native';

import { type PanMove, type PanOptions, PanRecognizer, type PanRelease } from './panRecognizer';
import { usePointers } from './usePointers';

export interface PanHandlers {
  /** Every pointer that comes down on the view, before it becomes a pan or a press. */
  onBegin?: () => void;
  onStart?: (move: PanMove) => void;
  onUpdate?: (move: PanMove) => void;
  /** The pan's pointer was lifted, or taken by the browser: either way the drag is over. */
  onEnd?: (release: PanRelease) => void;
}

/**
 * Gives the ref to put on a view that one pointer drags, recognised as the phones' gesture-handler pan with the same
 * options (fixed for the view's life); a second pointer meanwhile is left alone.
 */
export function usePan(options: PanOptions, handlers: PanHandlers): RefCallback<View> {
  const [recognizer] = useState(() => new PanRecognizer(options));
  return usePointers((control) => ({
    onDown: (pointers, time) => {
      const [first] = pointers;
      if (pointers.length !== 1 || !first) return;
      handlers.onBegin?.();
      const step = recognizer.begin(first.x, first.y, time);
      if (step.kind !== 'start') return;
      control.capture();
      handlers.onStart?.(step.move);
    },
    onMove: (pointers, time) => {
      const [first] = pointers;
      if (pointers.length !== 1 || !first) return;
      const step = recognizer.move(first.x, first.y, time);
      if (step.kind === 'start') {
        // From here the drag is the pan's: it follows the pointer off the view, and its release presses nothing.
        control.capture();
        handlers.onStart?.(step.move);
        handlers.onUpdate?.(step.move);
      } else if (step.kind === 'update') handlers.onUpdate?.(step.move);
    },
    onUp: (pointers, time) => {
      if (pointers.length !== 0) return;
      const release = recognizer.end(time);
      if (release) handlers.onEnd?.(release);
    },
  }));
}
