import type { KeyboardAvoidingViewProps } from 'react-native';

export interface KeyboardHabits {
  /** How a page moves out of the keyboard's way; undefined where the system does it itself. */
  avoidingBehavior: KeyboardAvoidingViewProps['behavior'];
  /**
   * Whether a field keeps the focus once its form is sent: a phone hides its keyboard, a browser keeps the focus
   * so that it comes back to the field after an alert about the outcome.
   */
  focusStaysAfterSubmit: boolean;
}
