import { useFonts } from 'expo-font';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { AppColumn, SizingProvider } from '../controls';
import { CropperHost } from '../media';
import { ActionSheetHost } from '../platform/actionSheet';
import { AlertHost } from '../platform/alert';
import { splash } from '../platform/splash';
import { store } from '../store/store';
import { ErrorBoundary } from './ErrorBoundary';
import { RootNavigator } from './RootNavigator';

// Every text style names this family; the open Nunito Sans face with Cyrillic stands in for it.
const fonts = { AvenirRegular: require('../../assets/fonts/NunitoSans-Regular.ttf') as number };

export function App() {
  const [fontsLoaded] = useFonts(fonts);
  return (
    <GestureHandlerRootView style={styles.root}>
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
          <splash.SplashCover />
          <CropperHost />
          <AlertHost />
        </SizingProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
