import { t } from '../../i18n';
import type { AppLifecycle } from './types';

export const appLifecycle: AppLifecycle = {
  restartApp() {
    window.location.reload();
  },
  // A page cannot close its tab; the alert simply stays.
  exitApp() {},
  // A page gets the current version by loading again.
  updateNotice: () => ({
    message: t('errors.update_version_alert.body_web'),
    buttonText: t('errors.update_version_alert.buttons.reload'),
    onPress: appLifecycle.restartApp,
  }),
};
