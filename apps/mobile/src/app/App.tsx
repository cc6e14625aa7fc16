/*
 * Builds the root of the application: layout and gesture providers outside, the store and the
 * navigator inside, and the hosts for sheets, alerts and the cropper around them. The navigator
 * waits for the fonts, while the splash covers the start.
 */
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { AppColumn } from '../controls/AppColumn';
import { Logo } from '../controls/icons/Logo';
import { SizingProvider } from '../controls/sizing';
import { CropperHost } from '../media/cropper/CropperHost';
import { ActionSheetHost } from '../platform/actionSheet';
import { AlertHost } from '../platform/alert';
import { useFontsLoaded } from '../platform/fonts';
import { GestureRoot } from '../platform/gestureRoot';
import { splash } from '../platform/splash';
import { store } from '../store/store';
import { APP_FONTS } from './appFonts';
import { ErrorBoundary } from './ErrorBoundary';
import { Cropper } from './graphs';
import { startSplashHold } from './loadApp';
import { RootNavigator } from './RootNavigator';

export function App() {
  const fontsLoaded = useFontsLoaded(APP_FONTS);
  // The splash is held from the first frame the app draws, beside the font and the start-up's checks.
  useEffect(startSplashHold, []);
  // Only the sheet host, the store provider and the navigator wait for the fonts. The splash
  // cover, the cropper and the alerts stand outside that condition, so they are mounted from the
  // first render, and the cover comes after the column in order to lie over it.
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <SizingProvider>
          <AppColumn>
            {fontsLoaded ? (
              <ActionSheetHost>
                <Provider store={store}>
                  <ErrorBoundary name="root navigator">
                    <RootNavigator />
                  </ErrorBoundary>
                </Provider>
              </ActionSheetHost>
            ) : null}
          </AppColumn>
          <splash.SplashCover>
            <Logo color="#FFFFFF" pupilColor="#FFFFFF" scale={2} />
          </splash.SplashCover>
          <CropperHost cropper={Cropper} />
          <AlertHost />
        </SizingProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
