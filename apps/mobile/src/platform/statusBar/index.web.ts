import type { StatusBarStyle } from './types';

// A page has no status bar of its own: nothing to style.
export const { LightStatusBar }: StatusBarStyle = {
  LightStatusBar: () => null,
};
