import NetInfo from '@react-native-community/netinfo';

import { t } from '../i18n';
import { showMessageAlert } from './messageAlert';

/** Warns after a change of screen when the device is known to be offline; an undetermined state does not count. */
export async function checkInternet(): Promise<void> {
  const { isConnected } = await NetInfo.refresh();
  if (isConnected === false) showMessageAlert(t('errors.no_internet'));
}
