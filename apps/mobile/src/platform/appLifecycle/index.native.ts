import { reloadAppAsync } from 'expo';
import { BackHandler, Platform } from 'react-native';

import { t } from '../../i18n';
import type { AppLifecycle } from './types';

export const appLifecycle: AppLifecycle = {
  restartApp() {
    void reloadAppAsync();
  },
  exitApp() {
    // iOS forbids an application to close itself.
    if (Platform.OS === 'android') BackHandler.exitApp();
  },
  // The platform is read on each call: the same bundle answers for iOS and Android in the tests.
  updateNotice: (site) => ({
    message:
      Platform.OS === 'android'
        ? t('errors.update_version_alert.body_android', { site })
        : t('errors.update_version_alert.body_ios'),
    buttonText: t('errors.update_version_alert.buttons.close'),
    onPress: appLifecycle.exitApp,
  }),
};
