import type { ComponentType } from 'react';

export interface StatusBarStyle {
  /** Light status bar content (clock, battery) over the dark screen that draws it. */
  LightStatusBar: ComponentType;
}
