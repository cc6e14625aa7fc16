import type { ComponentType, ReactNode } from 'react';

export interface Splash {
  /** Keeps the splash screen in front until `hide` is called. */
  hold(): void;
  hide(): void;
  /** Draws the splash, with the mark it is given, where the platform has none of its own; nothing on phones. */
  SplashCover: ComponentType<{ children: ReactNode }>;
}
