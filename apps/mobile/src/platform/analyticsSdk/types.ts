/** The operations of the device's analytics SDK that the application's analytics layer forwards to. */
export interface AnalyticsSdk {
  /**
   * Activation and the reports return nothing, so a caller cannot learn from them whether anything
   * was sent.
   */
  activate(config: { apiKey: string; firstActivationAsUpdate: boolean; appOpenTrackingEnabled: boolean }): void;
  getLibraryApiLevel(): Promise<number>;
  getLibraryVersion(): Promise<string>;
  pauseSession(): void;
  resumeSession(): void;
  reportAppOpen(deeplink?: string): void;
  reportError(message: string): void;
  reportEvent(eventName: string, attributes?: Record<string, unknown>): void;
  /**
   * Answers through the listener, not a promise; `deviceId` may be absent, so check it before use.
   */
  requestDeviceId(listener: (deviceId?: string, reason?: string) => void): void;
  sendEventsBuffer(): void;
  setLocation(location?: { latitude: number; longitude: number; altitude?: number; accuracy?: number }): void;
  setLocationTracking(enabled: boolean): void;
  setStatisticsSending(enabled: boolean): void;
  setUserProfileID(userProfileID?: string): void;
}
