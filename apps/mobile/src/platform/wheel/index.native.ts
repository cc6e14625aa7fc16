/*
 * Drops the callback and returns one shared no-op ref, stable between renders.
 */
import type { UseWheel } from './types';

export type { WheelTurn } from './types';

const noWheel = () => {};

export const useWheel: UseWheel = () => noWheel;
