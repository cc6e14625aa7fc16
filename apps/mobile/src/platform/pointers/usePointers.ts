import { type RefCallback, useCallback, useEffect, useRef } from 'react';
import type { View } from 'react-native';

/** A pointer on the view: where it is, relative to the view's top left corner. */
export interface PointerAt {
  id: number;
  x: number;
  y: number;
}

export interface PointerHandlers {
  /** A pointer went down on the view (a mouse only with its main button); `pointers` are all that are down. */
  onDown?: (pointers: readonly PointerAt[], time: number) => void;
  onMove?: (pointers: readonly PointerAt[], time: number) => void;
  /** A pointer was lifted, or taken by the browser (`cancelled`: a scroll, say); `pointers` are those still down. */
  onUp?: (pointers: readonly PointerAt[], time: number, cancelled: boolean) => void;
}

export interface PointerControl {
  /**
   * Keeps the pointers that are down reporting to this view wherever they go, and makes the click the browser
   * sends at their release no click on what lies under them: a drag is no press.
   */
  capture: () => void;
}

/**
 * Gives the ref to put on a view whose pointers (mouse, pen, fingers) the handlers follow. The view's own
 * `touchAction` style decides which finger moves stay with the browser (scrolls) and which come here.
 */
export function usePointers(handlers: (control: PointerControl) => PointerHandlers): RefCallback<View> {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  const detach = useRef<{ element: HTMLElement; remove: () => void } | null>(null);
  // As with the wheel: react-native-web drops what a ref callback returns, the view's leaving is a call with null.
  return useCallback((view: View | null) => {
    // react-native-web renders a View as a DOM element.
    const element = view as unknown as HTMLElement | null;
    if (detach.current?.element === element) return;
    detach.current?.remove();
    detach.current = null;
    if (element) detach.current = { element, remove: attachPointers(element, (control) => latest.current(control)) };
  }, []);
}

/** Follows the pointers over `element` until the returned function is called. */
export function attachPointers(
  element: HTMLElement,
  handlers: (control: PointerControl) => PointerHandlers,
): () => void {
  const down = new Map<number, PointerAt>();
  const list = () => [...down.values()];
  const control: PointerControl = {
    capture: () => {
      for (const id of down.keys()) {
        if (!element.hasPointerCapture(id)) element.setPointerCapture(id);
      }
    },
  };
  const at = (event: PointerEvent): PointerAt => {
    const box = element.getBoundingClientRect();
    return { id: event.pointerId, x: event.clientX - box.left, y: event.clientY - box.top };
  };
  const onDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    down.set(event.pointerId, at(event));
    handlers(control).onDown?.(list(), event.timeStamp);
  };
  const onMove = (event: PointerEvent) => {
    if (!down.has(event.pointerId)) return;
    down.set(event.pointerId, at(event));
    handlers(control).onMove?.(list(), event.timeStamp);
  };
  const onUp = (event: PointerEvent) => {
    if (!down.delete(event.pointerId)) return;
    handlers(control).onUp?.(list(), event.timeStamp, event.type === 'pointercancel');
  };
  const listeners = [
    ['pointerdown', onDown],
    ['pointermove', onMove],
    ['pointerup', onUp],
    ['pointercancel', onUp],
  ] as const;
  for (const [type, listener] of listeners) element.addEventListener(type, listener);
  return () => {
    for (const [type, listener] of listeners) element.removeEventListener(type, listener);
    down.clear();
  };
}
