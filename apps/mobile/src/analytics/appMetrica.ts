import { type AnalyticsSdk, getAnalyticsSdk } from '../platform/analyticsSdk';

export interface AppMetricaConfig {
  apiKey: string;
  firstActivationAsUpdate: boolean;
  /** The SDK's own app-open reports from the links the app is opened with. */
  appOpenTrackingEnabled: boolean;
}

let activated = false;

// Nothing in the application waits for analytics or depends on its outcome: a missing SDK, a call before
// activation or a failing call all end here without a trace.
function withSdk<T>(call: (sdk: AnalyticsSdk) => T): T | undefined {
  const sdk = getAnalyticsSdk();
  if (!activated || !sdk) return undefined;
  try {
    return call(sdk);
  } catch {
    return undefined;
  }
}

/** The thin layer over the analytics SDK. Reports go nowhere until `activate` has run with an API key. */
export const AppMetrica = {
  activate(config: AppMetricaConfig): void {
    const sdk = getAnalyticsSdk();
    if (activated || !sdk || config.apiKey === '') return;
    try {
      sdk.activate(config);
      activated = true;
    } catch {
      // an SDK that cannot start leaves the application as it is
    }
  },
  getLibraryApiLevel: (): Promise<number | undefined> =>
    withSdk((sdk) => sdk.getLibraryApiLevel().catch(() => undefined)) ?? Promise.resolve(undefined),
  getLibraryVersion: (): Promise<string | undefined> =>
    withSdk((sdk) => sdk.getLibraryVersion().catch(() => undefined)) ?? Promise.resolve(undefined),
  pauseSession: (): void => withSdk((sdk) => sdk.pauseSession()),
  resumeSession: (): void => withSdk((sdk) => sdk.resumeSession()),
  reportAppOpen: (deeplink?: string): void => withSdk((sdk) => sdk.reportAppOpen(deeplink)),
  reportError: (error: Error | string): void =>
    withSdk((sdk) => sdk.reportError(typeof error === 'string' ? error : error.message)),
  reportEvent: (eventName: string, attributes?: Record<string, unknown>): void =>
    withSdk((sdk) => sdk.reportEvent(eventName, attributes)),
  requestAppMetricaDeviceID: (listener: (deviceId?: string, reason?: string) => void): void =>
    withSdk((sdk) => sdk.requestDeviceId(listener)),
  sendEventsBuffer: (): void => withSdk((sdk) => sdk.sendEventsBuffer()),
  setLocation: (location?: Parameters<AnalyticsSdk['setLocation']>[0]): void =>
    withSdk((sdk) => sdk.setLocation(location)),
  setLocationTracking: (enabled: boolean): void => withSdk((sdk) => sdk.setLocationTracking(enabled)),
  setStatisticsSending: (enabled: boolean): void => withSdk((sdk) => sdk.setStatisticsSending(enabled)),
  setUserProfileID: (userProfileID?: string): void => withSdk((sdk) => sdk.setUserProfileID(userProfileID)),
};
