import { Platform } from 'react-native';

import type { KeyboardHabits } from './types';

// Android resizes the window for the keyboard itself; iOS leaves it to the page.
export const keyboardHabits: KeyboardHabits = {
  avoidingBehavior: Platform.OS === 'ios' ? 'padding' : undefined,
  focusStaysAfterSubmit: false,
};
