/*
 * Turns status bar content light by rendering expo-status-bar's component.
 */
import { StatusBar } from 'expo-status-bar';

import type { StatusBarStyle } from './types';

export const { LightStatusBar }: StatusBarStyle = {
  LightStatusBar: () => <StatusBar style="light" />,
};
