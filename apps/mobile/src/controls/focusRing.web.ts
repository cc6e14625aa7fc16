import type { PressableStateCallbackType, ViewStyle } from 'react-native';

import { COLORS } from './colors';

// react-native-web adds focus to a Pressable's state, whatever moved it there. The ring is for keyboard users, as
// the browser's own :focus-visible: a click that focuses a control draws none.
type KeyboardAwareState = PressableStateCallbackType & { focused?: boolean };

let keyboardInUse = true;
if (typeof document !== 'undefined') {
  document.addEventListener('keydown', () => (keyboardInUse = true), true);
  document.addEventListener('pointerdown', () => (keyboardInUse = false), true);
}

const ring: ViewStyle = {
  outlineColor: COLORS.BRAND,
  outlineStyle: 'solid',
  outlineWidth: 2,
  outlineOffset: 2,
};

/** The visible sign of keyboard focus on pressable controls. */
export function focusRing(state: PressableStateCallbackType): ViewStyle | null {
  return (state as KeyboardAwareState).focused && keyboardInUse ? ring : null;
}
