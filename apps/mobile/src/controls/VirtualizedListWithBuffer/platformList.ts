import type { RefObject } from 'react';
import type { FlatList } from 'react-native';

/**
 * iOS and Android keep the first visible row in place themselves when rows are added or removed above it.
 * Spread into the platform list's props.
 */
export const PLATFORM_LIST_PROPS = { maintainVisibleContentPosition: { minIndexForVisible: 0 } } as const;

/**
 * Moves the scroll offset by `shift` points after rows were added (positive) or removed (negative) above the
 * visible ones. Resolves to whether a scroll event will follow; here the platform moves it and reports it.
 */
export function keepVisibleRows(_list: FlatList<unknown> | null, _shift: number): boolean {
  return true;
}

/** The platform list counts a drag as the first interaction by itself. */
export function useInteractionWatch(_list: RefObject<FlatList<unknown> | null>): void {}

/** Phones keep their own focus; nothing to do. */
export function keepFocusInList(_list: FlatList<unknown> | null): void {}
