import { NativeModules } from 'react-native';

export interface AppMetricaConfig {
  apiKey: string;
  firstActivationAsUpdate?: boolean;
}

export interface AppMetricaLocation {
  latitude: number;
  longitude: number;
  altitude?: number;
  accuracy?: number;
}

interface AppMetricaModule {
  activate(config: AppMetricaConfig): void;
  getLibraryApiLevel(callback: (level: number) => void): void;
  getLibraryVersion(callback: (version: string) => void): void;
  pauseSession(): void;
  resumeSession(): void;
  reportAppOpen(deeplink?: string): void;
  reportError(message: string): void;
  reportEvent(eventName: string, attributes?: Record<string, unknown>): void;
  reportReferralUrl(referralUrl: string): void;
  requestAppMetricaDeviceID(listener: (deviceId?: string, reason?: string) => void): void;
  sendEventsBuffer(): void;
  setLocation(location?: AppMetricaLocation): void;
  setLocationTracking(enabled: boolean): void;
  setStatisticsSending(enabled: boolean): void;
  setUserProfileID(userProfileID?: string): void;
}

// Resolved on each call: the SDK's module is absent on the web and in builds without it, and then nothing happens.
function sdk(): Partial<AppMetricaModule> | undefined {
  return (NativeModules as { AppMetrica?: Partial<AppMetricaModule> }).AppMetrica;
}

function forward<K extends keyof AppMetricaModule>(name: K) {
  return (...args: Parameters<AppMetricaModule[K]>): void => {
    const operation = sdk()?.[name] as ((...forwarded: Parameters<AppMetricaModule[K]>) => void) | undefined;
    operation?.(...args);
  };
}

export const AppMetrica = {
  activate: forward('activate'),
  getLibraryApiLevel: forward('getLibraryApiLevel'),
  getLibraryVersion: forward('getLibraryVersion'),
  pauseSession: forward('pauseSession'),
  resumeSession: forward('resumeSession'),
  reportAppOpen: forward('reportAppOpen'),
  reportError: (error: Error | string) => forward('reportError')(typeof error === 'string' ? error : error.message),
  reportEvent: forward('reportEvent'),
  reportReferralUrl: forward('reportReferralUrl'),
  requestAppMetricaDeviceID: forward('requestAppMetricaDeviceID'),
  sendEventsBuffer: forward('sendEventsBuffer'),
  setLocation: forward('setLocation'),
  setLocationTracking: forward('setLocationTracking'),
  setStatisticsSending: forward('setStatisticsSending'),
  setUserProfileID: forward('setUserProfileID'),
};
