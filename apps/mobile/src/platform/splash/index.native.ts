/*
 * Passes hold and hide to expo-splash-screen without awaiting them; the cover draws nothing.
 */
import * as SplashScreen from 'expo-splash-screen';

import type { Splash } from './types';

export const splash: Splash = {
  hold() {
    void SplashScreen.preventAutoHideAsync();
  },
  hide() {
    void SplashScreen.hideAsync();
  },
  SplashCover: () => null,
};
