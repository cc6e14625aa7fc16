import { useCallback, useEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { UseWheel } from './types';

export type { WheelTurn } from './types';

// Lines and pages of a wheel are told apart from pixels by the browser; a line counts as about 16 pixels.
const DELTA_MODE_SCALE = [1, 16, 400];

export const useWheel: UseWheel = (onWheel) => {
  const latest = useRef(onWheel);
  useEffect(() => {
    latest.current = onWheel;
  });
  const attached = useRef<{ element: HTMLElement; listener: (event: WheelEvent) => void } | null>(null);
  // A ref callback, so the listener follows the view when it appears later than the component that asks.
  // react-native-web merges a view's refs and drops what a ref callback returns: the view's leaving is a call
  // with null.
  return useCallback((view: View | null) => {
    // react-native-web renders a View as a DOM element.
    const element = view as unknown as HTMLElement | null;
    if (attached.current?.element === element) return;
    if (attached.current) attached.current.element.removeEventListener('wheel', attached.current.listener);
    attached.current = null;
    if (!element) return;
    const listener = (event: WheelEvent) => {
      // A passive listener could not keep the page from scrolling.
      event.preventDefault();
      const box = element.getBoundingClientRect();
      latest.current({
        deltaY: event.deltaY * (DELTA_MODE_SCALE[event.deltaMode] ?? 1),
        x: event.clientX - box.left,
        y: event.clientY - box.top,
      });
    };
    element.addEventListener('wheel', listener, { passive: false });
    attached.current = { element, listener };
  }, []);
};
