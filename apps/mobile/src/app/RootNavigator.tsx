import { type LinkingOptions, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as Linking from 'expo-linking';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useAppSelector } from '../store/hooks';
import { store } from '../store/store';
import { checkInternet } from './checkInternet';
import { InterimScreen } from './InterimScreen';
import { loadApp } from './loadApp';
import { LoadingOverlay } from './LoadingOverlay';
import type { RootStackParamList } from './navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Without a linking config the browser's address and back button stay dead on the web.
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [Linking.createURL('/')],
  config: {
    screens: {
      Main: '',
      Onboarding: 'onboarding',
      Auth: 'auth',
    },
  },
};

function MainScreen() {
  const { t } = useTranslation();
  return <InterimScreen title={t('load_photo.title')} testID="screen-Main" />;
}

function OnboardingScreen() {
  const { t } = useTranslation();
  return <InterimScreen title={t('start.slide_1')} testID="screen-Onboarding" />;
}

function AuthScreen() {
  const { t } = useTranslation();
  return <InterimScreen title={t('auth.title')} testID="screen-Auth" />;
}

export function RootNavigator() {
  const isAuthenticated = useAppSelector((state) => state.auth.isAuthenticated);
  const isFirstLaunch = useAppSelector((state) => state.common.isFirstLaunch);

  return (
    <View style={styles.root}>
      <NavigationContainer
        linking={linking}
        onReady={() => void loadApp(store)}
        onStateChange={() => void checkInternet()}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {isAuthenticated ? (
            <Stack.Screen name="Main" component={MainScreen} />
          ) : (
            <>
              {isFirstLaunch ? <Stack.Screen name="Onboarding" component={OnboardingScreen} /> : null}
              <Stack.Screen name="Auth" component={AuthScreen} />
            </>
          )}
        </Stack.Navigator>
      </NavigationContainer>
      <LoadingOverlay />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
