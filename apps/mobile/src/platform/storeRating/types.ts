/** Where the application can be rated; the settings hold the addresses. */
export interface StoreLinks {
  appStore: string;
  googlePlay: string;
  appGallery: string;
  /** The product's site, with its scheme. */
  site: string;
}

export interface StoreRating {
  /** The catalogue key of the store button's text. */
  buttonTextKey(): 'rate_app.rate_in_app_store' | 'rate_app.rate_in_store';
  /** Sends the user to this platform's store (or a choice of stores, under `title`). */
  rateInStore(links: StoreLinks, title: string): void;
}
