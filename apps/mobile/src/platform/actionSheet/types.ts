import type { ComponentType, ReactNode } from 'react';

export interface ActionSheetRequest {
  /** The choices, in order, the cancel choice among them. */
  options: string[];
  cancelButtonIndex: number;
}

/**
 * Shows the system's action sheet; `onChoice` gets the index of the chosen option. A dismissed sheet chooses
 * nothing: it may report the cancel index, undefined, or not call back at all.
 */
export type ShowActionSheet = (request: ActionSheetRequest, onChoice: (index: number | undefined) => void) => void;

export type UseActionSheet = () => ShowActionSheet;

/** What the sheets need above the screens that show them. */
export type ActionSheetHost = ComponentType<{ children: ReactNode }>;
