import * as Font from 'expo-font';

// Every text style names this family; the open Nunito Sans face with Cyrillic stands in for it.
export const APP_FONTS = { AvenirRegular: require('../../assets/fonts/NunitoSans-Regular.ttf') as number };

/**
 * Starts loading the font as the process starts, beside the version check, rather than once the first view is
 * drawn; `useFonts` then waits for this same load.
 */
export function startLoadingFonts(): void {
  // A failed load is the view's to see: its own `useFonts` load tries again.
  Font.loadAsync(APP_FONTS).catch(() => undefined);
}
