/*
 * Nests the support screens in a headerless stack, each inside `screenFrame`; the names must match
 * those under `support` in the linking config.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { SendMailForUs } from '../screens/support/SendMailForUs';
import { SupportForm } from '../screens/support/SupportForm';
import { SupportSuccess } from '../screens/support/SupportSuccess';
import { screenFrame } from './screenFrame';
import type { SupportStackParamList } from './supportRoutes';

const Stack = createNativeStackNavigator<SupportStackParamList>();

/** Support: the mail screen first, the message form under two names, and its confirmation over the form. */
export function SupportNavigator() {
  // SupportChat and SupportForm render the same component but stay separate routes, each with its
  // own address. The confirmation is a transparent modal, so the form stays mounted under it and
  // is there again once it closes.
  return (
    <Stack.Navigator initialRouteName="SendMailForUs" screenOptions={{ headerShown: false }} screenLayout={screenFrame}>
      <Stack.Screen name="SendMailForUs" component={SendMailForUs} />
      <Stack.Screen name="SupportChat" component={SupportForm} />
      <Stack.Screen name="SupportForm" component={SupportForm} />
      <Stack.Screen
        name="SupportSuccess"
        component={SupportSuccess}
        options={{ presentation: 'transparentModal', animation: 'fade' }}
      />
    </Stack.Navigator>
  );
}
