import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { focusRing } from './focusRing';
import { CheckBoxChecked } from './icons/CheckBoxChecked';
import { CheckBoxEmpty } from './icons/CheckBoxEmpty';
import { CheckBoxError } from './icons/CheckBoxError';
import type { KeyDownEvent } from './KeyDownEvent';

export interface CheckBoxProps {
  checked: boolean;
  /** Receives the new state; the box keeps no state of its own. */
  onPress: (checked: boolean) => void;
  errored?: boolean;
  style?: StyleProp<ViewStyle>;
  /** What assistive technology reads: the text the box stands beside. */
  accessibilityLabel?: string;
}

const HIT_SLOP = 8;

export function CheckBox({ checked, onPress, errored = false, style = {}, accessibilityLabel }: CheckBoxProps) {
  const toggle = () => onPress(!checked);
  // The browser presses a check box with the space bar; react-native-web does that only for buttons.
  const onKeyDown = (event: KeyDownEvent) => {
    if (event.nativeEvent.key !== ' ') return;
    event.preventDefault();
    toggle();
  };
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      aria-label={accessibilityLabel}
      aria-invalid={errored}
      hitSlop={HIT_SLOP}
      onPress={toggle}
      onKeyDown={onKeyDown}
      style={(state) => [focusRing(state), style]}
    >
      {checked ? <CheckBoxChecked /> : errored ? <CheckBoxError /> : <CheckBoxEmpty />}
    </Pressable>
  );
}
