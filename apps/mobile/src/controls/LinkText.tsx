import type { ReactNode } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

import { pressOnEnterOrSpace } from './KeyDownEvent';

export interface LinkTextProps {
  onPress: () => void;
  children: ReactNode;
  style?: StyleProp<TextStyle>;
  testID?: string;
  /** What assistive technology reads when the visible text is not enough. */
  accessibilityLabel?: string;
}

/**
 * A pressable piece of text, alone or inside a sentence. The browser makes it a tab stop but presses it with
 * neither Enter nor the space bar: both do here.
 */
export function LinkText({ onPress, children, style, testID, accessibilityLabel }: LinkTextProps) {
  return (
    <Text
      role="link"
      aria-label={accessibilityLabel}
      onPress={onPress}
      onKeyDown={pressOnEnterOrSpace(onPress)}
      style={style}
      testID={testID}
    >
      {children}
    </Text>
  );
}
