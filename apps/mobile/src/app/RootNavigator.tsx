import { getPathFromState, getStateFromPath, type LinkingOptions, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { SHOW_GALLERY } from '../api/settings';
import { useAppSelector } from '../store/hooks';
import { store } from '../store/store';
import { stateForAddress, stateFromAddress } from './addressParams';
import { checkInternet } from './checkInternet';
import { withErrorBoundary } from './ErrorBoundary';
import { AuthNavigator, Header, InfoCardView, MainNavigator, prefetchGraphs } from './graphs';
import { LINKING_PREFIXES } from './linkingPrefixes';
import { loadApp } from './loadApp';
import { LoadingOverlay } from './LoadingOverlay';
import type { RootStackParamList } from './navigation';
import { navigationRef } from './navigationRef';
import { Onboarding } from './onboarding/Onboarding';
import { pageTitle } from './pageTitle';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Required only by builds that show it, so that the others leave the whole development folder out: the bundler
// folds the build-time setting written here, not the constant imported from the settings.
const Gallery =
  process.env.EXPO_PUBLIC_SHOW_GALLERY === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports, liko/layers -- the gallery builds' one way in
      (require('../dev/Gallery') as { Gallery: ComponentType }).Gallery
    : null;

// The application header stands above the signed-in and the signed-out stacks; their own headers stay hidden.
const withHeader = { headerShown: true, header: () => <Header /> };

// Without a linking config the browser's address and back button stay dead on the web.
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: LINKING_PREFIXES,
  config: {
    screens: {
      Main: {
        path: '',
        // A screen opened from its address has the home screen beneath it, where the header's back leads.
        initialRouteName: 'LoadPhoto',
        screens: {
          LoadPhoto: '',
          ChoosePhotoSource: 'photo-source',
          PickImage: 'upload',
          PsychoResult: 'result/:psychoResultUUID',
          PhotoExamplePopup: 'photo-source/example',
          ChoosePhotoForJointPsychoResult: 'compatibility',
          JointPsychoResult: 'compatibility/result/:jointPsychoResultUUID',
          Profile: 'profile',
          DeleteAccount: 'profile/delete',
          ChangePassword: 'profile/password',
          Review: 'review',
          Privacy: 'privacy',
          About: 'about',
          Support: {
            path: 'support',
            screens: { SendMailForUs: '', SupportChat: 'chat', SupportForm: 'message', SupportSuccess: 'sent' },
          },
          // Params a screen needs beyond its path (a group's name) follow in the query.
          Moikrug: {
            path: 'moikrug',
            initialRouteName: 'MoikrugGroups',
            screens: {
              MoikrugGroups: '',
              ExpandedMemberList: 'group/:groupUUID',
              Member: 'group/:groupUUID/member/:memberUUID',
              History: { path: 'history', parse: { initialSelectedMode: Number } },
              ChooseGroupForAnalysis: 'analysis',
              GroupPsychoResult: 'analysis/:groupUUID',
              DeleteMemberPopup: 'group/:groupUUID/member/:member/delete',
              DeleteGroupPopup: 'group/:groupUUID/delete',
              WhatIsItMoikrugPopup: 'why-groups',
            },
          },
          InNewReleases: 'new-releases',
          EnableGeoPopup: 'geo',
          EditOrSavePopup: 'moikrug-save',
          EditOrCreateGroupPopup: 'moikrug-group',
        },
      },
      InfoCardView: { path: 'info-card/:infoCardIndex', parse: { infoCardIndex: Number } },
      Onboarding: 'onboarding',
      Auth: {
        path: 'auth',
        initialRouteName: 'SignIn',
        screens: {
          SignIn: '',
          SignUp: 'sign-up',
          ConfirmGoogleSignUp: 'google-sign-up',
          ConfirmEmail: { path: 'confirm-email', parse: { needToConfirmPhone: (value: string) => value === 'true' } },
          ConfirmPhone: 'confirm-phone',
          RestorePassword: {
            path: 'restore-password',
            screens: { RestorePasswordEmail: '', RestorePasswordCode: 'code' },
          },
        },
      },
      ...(SHOW_GALLERY ? { Gallery: 'gallery' } : {}),
    },
  },
  getPathFromState: (state, options) => getPathFromState(stateForAddress(state), options),
  getStateFromPath: (path, options) => stateFromAddress(getStateFromPath(path, options)),
};

// Each graph inside its own boundary: a fault in one screen (or a script of the web build that would not load)
// leaves the header and a way to try again.
const GuardedMain = withErrorBoundary(MainNavigator, 'main navigator');
const GuardedAuth = withErrorBoundary(AuthNavigator, 'auth navigator');

export function RootNavigator() {
  const isAuthenticated = useAppSelector((state) => state.auth.isAuthenticated);
  const isFirstLaunch = useAppSelector((state) => state.common.isFirstLaunch);

  return (
    <View style={styles.root}>
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        onReady={() => void loadApp(store).then(prefetchGraphs)}
        onStateChange={() => void checkInternet()}
        documentTitle={{ formatter: (_options, route) => pageTitle(route?.name) }}
      >
        {/* An address opened (or reloaded) before the session is restored is shown once the signed-in graph is. */}
        <Stack.Navigator screenOptions={{ headerShown: false }} UNSTABLE_routeNamesChangeBehavior="lastUnhandled">
          {isAuthenticated ? (
            <>
              <Stack.Screen name="Main" component={GuardedMain} options={withHeader} />
              <Stack.Screen
                name="InfoCardView"
                component={InfoCardView}
                options={{ presentation: 'transparentModal', animation: 'fade' }}
              />
            </>
          ) : (
            <>
              {isFirstLaunch ? <Stack.Screen name="Onboarding" component={Onboarding} /> : null}
              <Stack.Screen name="Auth" component={GuardedAuth} options={withHeader} />
            </>
          )}
          {Gallery ? <Stack.Screen name="Gallery" component={Gallery} /> : null}
        </Stack.Navigator>
      </NavigationContainer>
      <LoadingOverlay />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
