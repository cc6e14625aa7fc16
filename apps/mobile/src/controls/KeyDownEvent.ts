import type { NativeSyntheticEvent } from 'react-native';

/** A key press on a focusable view: react-native-web delivers the browser's keydown, phones a hardware key. */
export type KeyDownEvent = NativeSyntheticEvent<{ key: string }>;

// react-native's classic typings leave out the key events its views (and react-native-web) support.
declare module 'react-native' {
  interface ViewProps {
    onKeyDown?: (event: KeyDownEvent) => void;
  }
}
