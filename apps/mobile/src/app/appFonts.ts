import { loadFonts } from '../platform/fonts';
import type { FontSource } from '../platform/fonts/types';

// Every text style names this family; the open Nunito Sans face with Cyrillic stands in for it.
export const APP_FONTS = { AvenirRegular: require('../../assets/fonts/NunitoSans-Regular.ttf') as FontSource };

/**
 * Starts loading the font as the process starts, beside the version check, rather than once the first view is
 * drawn; `useFontsLoaded` then waits for this same load.
 */
export function startLoadingFonts(): void {
  // A failed load is the view's to see: its own load tries again.
  loadFonts(APP_FONTS).catch(() => undefined);
}
