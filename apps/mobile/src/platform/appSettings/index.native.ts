/*
 * Opens the settings through React Native's Linking, without awaiting the result.
 */
import { Linking } from 'react-native';

import type { AppSettings } from './types';

export const appSettings: AppSettings = {
  open() {
    void Linking.openSettings();
  },
};
