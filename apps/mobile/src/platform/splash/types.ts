import type { ComponentType } from 'react';

export interface Splash {
  /** Keeps the splash screen in front until `hide` is called. */
  hold(): void;
  hide(): void;
  /** Draws the splash where the platform has none of its own; nothing on phones. */
  SplashCover: ComponentType;
}
