import { type RefObject, useEffect } from 'react';
import type { FlatList } from 'react-native';

// react-native-web's scroll view does not keep the visible content in place when rows change above it; with fixed
// row lengths the shift is known exactly, and the list moves the offset by it itself.
export const PLATFORM_LIST_PROPS = {} as const;

// react-native-web renders the scroll view as a DOM element.
function scrollNode(list: FlatList<unknown> | null): HTMLElement | null {
  return (list?.getScrollableNode() as HTMLElement | undefined) ?? null;
}

/**
 * Moves the scroll offset by `shift` pixels after rows were added (positive) or removed (negative) above the
 * visible ones. Returns whether the offset moved, that is whether a scroll event will follow.
 */
export function keepVisibleRows(list: FlatList<unknown> | null, shift: number): boolean {
  const node = scrollNode(list);
  if (!node || shift === 0) return false;
  const before = node.scrollTop;
  node.scrollTop = before + shift;
  return node.scrollTop !== before;
}

// The element inside each list that last had the focus.
const lastFocused = new WeakMap<HTMLElement, HTMLElement>();

/**
 * A window move removes rows, and with them a focused row; the browser then drops the focus to the page, where the
 * keys no longer scroll the list. The list itself takes the focus instead.
 */
export function keepFocusInList(list: FlatList<unknown> | null): void {
  const node = scrollNode(list);
  const focused = node && lastFocused.get(node);
  if (!node || !focused || focused.isConnected) return;
  const active = document.activeElement;
  if (active && active !== document.body) return;
  node.focus({ preventScroll: true });
}

// What starts a scroll in a browser: the wheel, a finger, the keyboard, the mouse on the scroll bar.
const INTERACTIONS = ['wheel', 'touchstart', 'keydown', 'pointerdown'] as const;

/**
 * The browser reports no drag starts, which is what the platform list counts as the first interaction: a wheel
 * turn, a touch, a key or a press inside the list counts instead.
 */
export function useInteractionWatch(list: RefObject<FlatList<unknown> | null>): void {
  useEffect(() => {
    const node = scrollNode(list.current);
    if (!node) return;
    // The browser's own scroll anchoring would move the offset a second time.
    node.style.overflowAnchor = 'none';
    // Focusable from the script, not by Tab: where the focus goes when its row leaves.
    if (!node.hasAttribute('tabindex')) node.tabIndex = -1;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && event.target !== node) lastFocused.set(node, event.target);
    };
    node.addEventListener('focusin', onFocusIn);
    const record = () => {
      list.current?.recordInteraction();
      detach();
    };
    const detach = () => INTERACTIONS.forEach((type) => node.removeEventListener(type, record, true));
    INTERACTIONS.forEach((type) => node.addEventListener(type, record, { capture: true, passive: true }));
    return () => {
      detach();
      node.removeEventListener('focusin', onFocusIn);
    };
  }, [list]);
}
