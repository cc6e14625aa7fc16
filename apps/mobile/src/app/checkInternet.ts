import { t } from '../i18n';
import { connectivity } from '../platform/connectivity';
import { showMessageAlert } from './messageAlert';

/** Warns after a change of screen when the device is known to be offline; an undetermined state does not count. */
export async function checkInternet(): Promise<void> {
  if (await connectivity.isKnownOffline()) showMessageAlert(t('errors.no_internet'));
}
