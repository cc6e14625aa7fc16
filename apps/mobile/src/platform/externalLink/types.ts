export interface ExternalLink {
  /**
   * Opens an address outside the application with whatever handles it (the browser, a store, another app). A
   * failure to open means nothing takes the address: it is not reported.
   */
  open(address: string): void;
  /** Shows a web page in the in-app browser (a tab of its own in a browser); where that fails, as `open` does. */
  openPage(address: string): void;
}
