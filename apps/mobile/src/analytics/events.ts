import { APP_METRICA_API_KEY } from '../api/settings';
import { AppMetrica } from './appMetrica';

export const SUCCESSFUL_REIGSTRATION = 'REGISTRATION';
export const CREATE_PSYCHORESULT = 'PROFILE';

/** Once per process; a build without an API key activates nothing and reports nowhere. */
export function activateAnalytics(): void {
  if (APP_METRICA_API_KEY === '') return;
  // App opens are reported nowhere: the SDK would otherwise send each link the app is opened with.
  AppMetrica.activate({ apiKey: APP_METRICA_API_KEY, firstActivationAsUpdate: true, appOpenTrackingEnabled: false });
}

/** A caught error, to the SDK's error report. */
export function reportAppError(message: string): void {
  AppMetrica.reportError(message);
}

export function reportAboutRegistration(): void {
  AppMetrica.reportEvent(SUCCESSFUL_REIGSTRATION);
}

export function reportAboutCreatePsychoResult(): void {
  AppMetrica.reportEvent(CREATE_PSYCHORESULT);
}
