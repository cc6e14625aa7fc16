/*
 * Renders the main navigator inside the providers and root stack it needs, and reads back which
 * screens are open. The two functions meet in the app's navigationRef: the render attaches it to
 * the container, and mainRoutes reads its state, giving undefined while there is none. Nothing
 * here signs in, so the store must come signed in.
 */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { type InitialState, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { Header } from '../src/app/Header';
import { MainNavigator } from '../src/app/MainNavigator';
import type { RootStackParamList } from '../src/app/navigation';
import { navigationRef } from '../src/app/navigationRef';
import type { AppStore } from '../src/store/store';

/**
 * Made once for the module: a navigator created on each render would be a new component type and
 * remount its screens.
 */
const Root = createNativeStackNavigator<RootStackParamList>();

/** The signed-in root: the main stack under the application header, as the root navigator draws it. */
export function renderSignedInRoot(store: AppStore, initialState?: InitialState) {
  // initialState starts at the root stack, so main stack routes go inside the state of a Main
  // route.
  return render(
    <Provider store={store}>
      <ActionSheetProvider>
        <NavigationContainer ref={navigationRef} initialState={initialState}>
          <Root.Navigator screenOptions={{ headerShown: false }}>
            <Root.Screen
              name="Main"
              component={MainNavigator}
              options={{ headerShown: true, header: () => <Header /> }}
            />
          </Root.Navigator>
        </NavigationContainer>
      </ActionSheetProvider>
    </Provider>,
  );
}

/** The names of the main stack's screens, bottom first. */
export const mainRoutes = () => navigationRef.getRootState()?.routes[0]?.state?.routes.map((route) => route.name);
