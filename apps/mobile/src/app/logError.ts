import { reportAppError } from '../analytics/events';

/**
 * The one place caught errors go: the analytics SDK's error report on the phones (nothing where there is no SDK),
 * and the console while developing.
 */
export function logError(error: unknown, where: string): void {
  const described = error instanceof Error ? error : new Error(String(error));
  reportAppError(`${where}: ${described.message}`);
  if (__DEV__) console.error(where, described);
}
