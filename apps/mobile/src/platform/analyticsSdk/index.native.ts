/*
 * Forwards each operation of the `AnalyticsSdk` interface to AppMetrica, keeping no state of its
 * own. Callers reach the adapter through `getAnalyticsSdk`, which checks for the native module on
 * each call.
 */
import AppMetricaSdk, { DEVICE_ID_KEY } from '@appmetrica/react-native-analytics';
import { NativeModules } from 'react-native';

import type { AnalyticsSdk } from './types';

export type { AnalyticsSdk } from './types';

const sdk: AnalyticsSdk = {
  activate: (config) => AppMetricaSdk.activate(config),
  getLibraryApiLevel: () => AppMetricaSdk.getLibraryApiLevel(),
  getLibraryVersion: () => AppMetricaSdk.getLibraryVersion(),
  pauseSession: () => AppMetricaSdk.pauseSession(),
  resumeSession: () => AppMetricaSdk.resumeSession(),
  reportAppOpen: (deeplink) => AppMetricaSdk.reportAppOpen(deeplink),
  reportError: (message) => AppMetricaSdk.reportError(message),
  reportEvent: (eventName, attributes) => AppMetricaSdk.reportEvent(eventName, attributes),
  // Asks for the device id alone and unwraps it from the params object; when no params come, the
  // listener gets undefined and the reason.
  requestDeviceId: (listener) =>
    AppMetricaSdk.requestStartupParams((params, reason) => listener(params?.deviceId, reason), [DEVICE_ID_KEY]),
  sendEventsBuffer: () => AppMetricaSdk.sendEventsBuffer(),
  setLocation: (location) => AppMetricaSdk.setLocation(location),
  setLocationTracking: (enabled) => AppMetricaSdk.setLocationTracking(enabled),
  // The one operation whose name differs from the library's: it switches the SDK's data sending on
  // or off.
  setStatisticsSending: (enabled) => AppMetricaSdk.setDataSendingEnabled(enabled),
  setUserProfileID: (userProfileID) => AppMetricaSdk.setUserProfileID(userProfileID),
};

/** The SDK, or undefined in a build without its native module (Expo Go, tests): the layer above then does nothing. */
export function getAnalyticsSdk(): AnalyticsSdk | undefined {
  return NativeModules.AppMetrica ? sdk : undefined;
}
