/*
 * Delegates to expo-font; `useFontsLoaded` turns true on a load error as well.
 */
import * as Font from 'expo-font';

import type { Fonts } from './types';

export const { loadFonts, useFontsLoaded }: Fonts = {
  loadFonts: (fonts) => Font.loadAsync(fonts),
  useFontsLoaded(fonts) {
    const [loaded, error] = Font.useFonts(fonts);
    return loaded || error !== null;
  },
};
