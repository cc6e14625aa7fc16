import type { StyleProp, ViewStyle } from 'react-native';

export interface ProgressFillProps {
  /** The width to move to; the first one is drawn as it is. */
  width: number;
  style: StyleProp<ViewStyle>;
  testID?: string;
}

export const FILL_DURATION_MS = 400;
