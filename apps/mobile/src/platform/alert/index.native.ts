import { Alert } from 'react-native';

import type { AlertRequest } from './types';

export type { AlertButton, AlertRequest } from './types';

export function showAlert({ title, message, buttons, cancelable = false }: AlertRequest): void {
  Alert.alert(title, message, buttons, { cancelable });
}

/** The system draws alerts on phones; nothing to host. */
export function AlertHost(): null {
  return null;
}
