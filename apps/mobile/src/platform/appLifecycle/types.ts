export interface AppLifecycle {
  /** Starts the application again from its start-up sequence. */
  restartApp(): void;
  /** Leaves the application where the platform allows it; elsewhere the alert that asked for it stays. */
  exitApp(): void;
}
