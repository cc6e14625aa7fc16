import type { ComponentType, ReactNode } from 'react';

/** The outermost view of the app, under which the controls' drags and pinches are recognised. */
export type GestureRoot = ComponentType<{ children: ReactNode }>;
