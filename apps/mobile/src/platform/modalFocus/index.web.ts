import { useCallback, useEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { ModalFocusOptions, UseModalFocus } from './types';

export type { ModalFocusOptions } from './types';

interface Modal {
  element: HTMLElement;
  focusSelf: boolean;
  /** Where the focus goes back to when this modal leaves. */
  returnTo: Element | null;
  escape: () => boolean;
}

// The newest modal is last; only it takes the focus and the keys.
const modals: Modal[] = [];

const FOCUSABLE = [
  'button:not([disabled])',
  'a[href]',
  'input:not([disabled])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The tab stops of a modal in order, the modal itself first when it is one. */
function focusablesIn(element: HTMLElement): HTMLElement[] {
  const inside = Array.from(element.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (candidate) => candidate.getClientRects().length > 0 && candidate.getAttribute('aria-disabled') !== 'true',
  );
  return element.tabIndex >= 0 && element.hasAttribute('tabindex') ? [element, ...inside] : inside;
}

function focusInto(modal: Modal): void {
  const { element } = modal;
  if (modal.focusSelf && !element.hasAttribute('tabindex')) element.setAttribute('tabindex', '0');
  const [first] = focusablesIn(element);
  if (first) {
    first.focus();
    return;
  }
  // Nothing to press inside: the modal itself holds the focus, so keys stop reaching the screen beneath.
  element.setAttribute('tabindex', '-1');
  element.focus();
}

function topModal(): Modal | undefined {
  return modals[modals.length - 1];
}

function onKeyDown(event: KeyboardEvent): void {
  const modal = topModal();
  if (!modal) return;
  // A list open inside the modal (a dropdown's) answers Escape and Tab itself: they close the list, not the modal.
  if (event.target instanceof Element && event.target.closest('[role="menu"]')) return;
  if (inForeignModal(modal, event.target)) return;
  if (event.key === 'Escape') {
    if (modal.escape()) {
      event.preventDefault();
      event.stopPropagation();
    }
    return;
  }
  if (event.key !== 'Tab') return;
  // Tab and Shift+Tab go round the modal's controls instead of leaving for the screen beneath.
  const focusables = focusablesIn(modal.element);
  if (focusables.length === 0) {
    event.preventDefault();
    return;
  }
  const index = focusables.indexOf(document.activeElement as HTMLElement);
  const next = event.shiftKey
    ? index <= 0
      ? focusables.length - 1
      : index - 1
    : index === -1 || index === focusables.length - 1
      ? 0
      : index + 1;
  event.preventDefault();
  focusables[next]?.focus();
}

/**
 * Whether a target lies in a modal layer drawn by someone else above ours (react-native-web's Modal, which keeps
 * the focus in itself): that layer is left to its own ways.
 */
function inForeignModal(modal: Modal, target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  const layer = target.closest('[aria-modal="true"]');
  return layer !== null && !modal.element.contains(layer) && !modals.some((item) => item.element === layer);
}

function onFocusIn(event: FocusEvent): void {
  const modal = topModal();
  if (!modal || !(event.target instanceof Node) || modal.element.contains(event.target)) return;
  if (inForeignModal(modal, event.target)) return;
  focusInto(modal);
}

function open(modal: Modal): void {
  // A modal that comes up while the focus waits to go back to a screen (the loading cover of the screen a popup
  // has just uncovered) takes over that way back.
  if (pendingReturn) {
    modal.returnTo = pendingReturn.element;
    pendingReturn.stop();
  }
  if (modals.length === 0) {
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
  }
  modals.push(modal);
  focusInto(modal);
}

function close(modal: Modal): void {
  const index = modals.indexOf(modal);
  if (index === -1) return;
  modals.splice(index, 1);
  if (modals.length === 0) {
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('focusin', onFocusIn, true);
  }
  const above = modals[index];
  if (above) {
    // A modal beneath another one left first (a loading cover under the alert that followed it): the one above
    // inherits its way back instead of returning to an element that is gone.
    if (above.returnTo && modal.element.contains(above.returnTo)) above.returnTo = modal.returnTo;
    return;
  }
  const back = modal.returnTo;
  if (back instanceof HTMLElement && back.isConnected) {
    returnFocusWhenLive(back);
    return;
  }
  const beneath = topModal();
  if (beneath) focusInto(beneath);
}

/** How long a screen beneath a closed modal may take to become live again before its focus is given up. */
const LIVE_AGAIN_MS = 2000;

/** A control waiting to get the focus back once its screen is live again. */
let pendingReturn: { element: HTMLElement; stop: () => void } | null = null;

/**
 * Gives the focus back to the element once it is out of every inert tree: the screen beneath a popup stays inert
 * until the navigator has shown it again, an update or two after the popup's view has gone.
 */
function returnFocusWhenLive(element: HTMLElement): void {
  pendingReturn?.stop();
  const inert = element.closest('[inert]');
  if (!inert) {
    element.focus();
    return;
  }
  const observer = new MutationObserver(() => {
    if (inert.hasAttribute('inert')) return;
    stop();
    returnFocusWhenLive(element);
  });
  const timer = setTimeout(() => stop(), LIVE_AGAIN_MS);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
    if (pendingReturn?.element === element) pendingReturn = null;
  };
  pendingReturn = { element, stop };
  observer.observe(inert, { attributes: true, attributeFilter: ['inert'] });
}

export const useModalFocus: UseModalFocus = (options: ModalFocusOptions = {}) => {
  const latest = useRef(options.onEscape);
  const latestFocusSelf = useRef(options.focusSelf ?? false);
  const enabled = options.enabled !== false;
  useEffect(() => {
    latest.current = options.onEscape;
  });
  const current = useRef<Modal | null>(null);
  // react-native-web merges a view's refs and drops what a ref callback returns, so the view's leaving is told by
  // a call with null.
  return useCallback(
    (view: View | null) => {
      // react-native-web renders a View as a DOM element.
      const element = view as unknown as HTMLElement | null;
      if (current.current && current.current.element !== element) {
        close(current.current);
        current.current = null;
      }
      if (!element || current.current || !enabled) return;
      const modal: Modal = {
        element,
        focusSelf: latestFocusSelf.current,
        returnTo: document.activeElement,
        escape: () => {
          const escape = latest.current;
          escape?.();
          return escape !== undefined;
        },
      };
      current.current = modal;
      open(modal);
    },
    [enabled],
  );
};
