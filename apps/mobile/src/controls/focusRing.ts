import type { PressableStateCallbackType, ViewStyle } from 'react-native';

/** The visible sign of keyboard focus on pressable controls: phones report no focus to draw. */
export function focusRing(_state: PressableStateCallbackType): ViewStyle | null {
  return null;
}
