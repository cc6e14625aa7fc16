import type { ReactElement, ReactNode } from 'react';

/** On a phone a screen is drawn as its navigator lays it out: the window is the screen. */
export function screenFrame({ children }: { children: ReactNode }): ReactElement {
  return <>{children}</>;
}

/** A route that holds a stack of its own: its screens are framed, not the stack. */
export function stackFrame({ children }: { children: ReactNode }): ReactElement {
  return <>{children}</>;
}
