export interface AppLifecycle {
  /** Starts the application again from its start-up sequence. */
  restartApp(): void;
  /** Leaves the application where the platform allows it; elsewhere the alert that asked for it stays. */
  exitApp(): void;
  /** What the alert about an outdated version says here, and what its one button does; `site` offers the APK. */
  updateNotice(site: string): UpdateNotice;
}

export interface UpdateNotice {
  message: string;
  buttonText: string;
  onPress: () => void;
}
