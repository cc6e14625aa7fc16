import * as Font from 'expo-font';

import type { Fonts } from './types';

export const { loadFonts, useFontsLoaded }: Fonts = {
  loadFonts: (fonts) => Font.loadAsync(fonts),
  useFontsLoaded: (fonts) => Font.useFonts(fonts)[0],
};
