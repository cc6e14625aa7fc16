import type { RefCallback } from 'react';
import type { View } from 'react-native';

export interface ModalFocusOptions {
  /** How the user leaves the modal without choosing with Escape in a browser. None keeps it open until it closes. */
  onEscape?: () => void;
  /** The modal's own view takes the focus rather than the first control inside it: it answers keys itself. */
  focusSelf?: boolean;
  /** False for a modal drawn as a sample inside a page: it takes neither the focus nor keys. True by default. */
  enabled?: boolean;
}

/**
 * Gives the ref to put on the view of something drawn above the screen (a dialog, a popup, the cropper, the loading
 * cover): while it is there the keyboard focus moves into it and stays there, and when it goes the focus returns to
 * where it was. Modals stack: only the newest one takes keys.
 */
export type UseModalFocus = (options?: ModalFocusOptions) => RefCallback<View>;
