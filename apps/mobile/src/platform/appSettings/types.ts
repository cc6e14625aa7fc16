export interface AppSettings {
  /** Opens the application's page in the system settings, where the user grants what was refused for good. */
  open(): void;
}
