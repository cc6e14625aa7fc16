import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { ApiError } from '../api/ApiError';
import { showMessageAlert } from './messageAlert';

/** True for the server's answer that the thing asked for is not there (deleted meanwhile, or never the user's). */
export function isNotFound(error: ApiError | undefined): error is ApiError & { code: 404 } {
  return error?.code === 404;
}

/**
 * Closes a screen whose record the server no longer has, with the server's own words: showing what was there
 * before would pretend it still exists. One opened straight from its address leaves for `fallback`.
 */
export function leaveMissing(
  navigation: Pick<NavigationProp<ParamListBase>, 'canGoBack' | 'goBack' | 'reset'>,
  error: ApiError,
  fallback = 'LoadPhoto',
): void {
  showMessageAlert(error.message);
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.reset({ index: 0, routes: [{ name: fallback }] });
}
