/*
 * Pages need no avoiding behaviour here, and fields keep their focus.
 */
import type { KeyboardHabits } from './types';

export const keyboardHabits: KeyboardHabits = {
  avoidingBehavior: undefined,
  focusStaysAfterSubmit: true,
};
