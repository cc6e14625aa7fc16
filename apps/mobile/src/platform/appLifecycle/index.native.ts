import { reloadAppAsync } from 'expo';
import { BackHandler, Platform } from 'react-native';

import type { AppLifecycle } from './types';

export const appLifecycle: AppLifecycle = {
  restartApp() {
    void reloadAppAsync();
  },
  exitApp() {
    // iOS forbids an application to close itself.
    if (Platform.OS === 'android') BackHandler.exitApp();
  },
};
