import type { Frame } from './Frame';

/** On a phone the design is scaled to the whole window, followed as it changes. */
export function frameForWindow(window: Frame): Frame {
  return { width: window.width, height: window.height };
}
