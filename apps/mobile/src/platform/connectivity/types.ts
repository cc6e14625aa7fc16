export interface Connectivity {
  /** Set up once per process, before the first reading. */
  prepare(): void;
  /** True only when the device is known to be offline: an undetermined state does not count. */
  isKnownOffline(): Promise<boolean>;
}
