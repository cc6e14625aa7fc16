import { useFonts } from 'expo-font';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { AppColumn } from '../controls/AppColumn';
import { SizingProvider } from '../controls/sizing';
import { CropperHost } from '../media/cropper/CropperHost';
import { ActionSheetHost } from '../platform/actionSheet';
import { AlertHost } from '../platform/alert';
import { GestureRoot } from '../platform/gestureRoot';
import { splash } from '../platform/splash';
import { store } from '../store/store';
import { RootNavigator } from './RootNavigator';

// Every text style names this family; the open Nunito Sans face with Cyrillic stands in for it.
const fonts = { AvenirRegular: require('../../assets/fonts/NunitoSans-Regular.ttf') as number };

export function App() {
  const [fontsLoaded] = useFonts(fonts);
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <SizingProvider>
          <AppColumn>
            {fontsLoaded ? (
              <ActionSheetHost>
                <Provider store={store}>
                  <RootNavigator />
                </Provider>
              </ActionSheetHost>
            ) : null}
          </AppColumn>
          <splash.SplashCover />
          <CropperHost />
          <AlertHost />
        </SizingProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
