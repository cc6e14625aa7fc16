import { Alert } from 'react-native';

import { t } from '../../i18n';
import type { AlertRequest } from './types';

export type { AlertButton, AlertRequest } from './types';

export function showAlert({ title, message, buttons, cancelable = false }: AlertRequest): void {
  // Without buttons the system would add its own English "OK".
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: t('shared.buttons.ok') }];
  Alert.alert(title, message, shown, { cancelable });
}

/** The system draws alerts on phones; nothing to host. */
export function AlertHost(): null {
  return null;
}
