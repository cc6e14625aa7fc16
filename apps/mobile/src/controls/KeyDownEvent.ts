import type { NativeSyntheticEvent } from 'react-native';

/** A key press on a focusable view: react-native-web delivers the browser's keydown, phones a hardware key. */
export type KeyDownEvent = NativeSyntheticEvent<{ key: string; repeat?: boolean; shiftKey?: boolean }>;

// react-native's classic typings leave out the key events its views (and react-native-web) support.
declare module 'react-native' {
  interface ViewProps {
    onKeyDown?: (event: KeyDownEvent) => void;
  }
  interface TextProps {
    onKeyDown?: (event: KeyDownEvent) => void;
  }
}

/**
 * The key handler that presses a focusable control which is not a button element (a text link, a check box) with
 * Enter or the space bar, as a browser presses its own buttons.
 */
export function pressOnEnterOrSpace(onPress: (() => void) | undefined): (event: KeyDownEvent) => void {
  return (event) => {
    const { key, repeat } = event.nativeEvent;
    if (!onPress || (key !== 'Enter' && key !== ' ')) return;
    // The space bar would scroll the page as well.
    event.preventDefault();
    // A held key presses once.
    if (!repeat) onPress();
  };
}
