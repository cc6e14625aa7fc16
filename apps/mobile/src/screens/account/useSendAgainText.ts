import { useCallback } from 'react';

import { useTranslation } from '../../i18n';

/** The resend link's text: the countdown while it runs, the plain "send again" after. */
export function useSendAgainText(): (seconds: number, minutes: number, isRunning: boolean) => string {
  const { t } = useTranslation();
  return useCallback(
    (seconds, minutes, isRunning) =>
      isRunning
        ? t('shared.sendAgainTimer.sendAgainAfter', { minutes, seconds })
        : t('shared.sendAgainTimer.sendAgain'),
    [t],
  );
}
