/*
 * Nests the two steps of restoring a password, e-mail and then code, in a stack of their own with
 * no header.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { RestorePasswordCode } from '../screens/account/RestorePasswordCode';
import { RestorePasswordEmail } from '../screens/account/RestorePasswordEmail';
import type { RestorePasswordParamList } from './authRoutes';
import { screenFrame } from './screenFrame';

const Stack = createNativeStackNavigator<RestorePasswordParamList>();

/**
 * No initial route is named, so the first screen listed is the one that opens: the e-mail step
 * must stay on top.
 */
export function RestorePasswordNavigator() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={screenFrame}>
      <Stack.Screen name="RestorePasswordEmail" component={RestorePasswordEmail} />
      <Stack.Screen name="RestorePasswordCode" component={RestorePasswordCode} />
    </Stack.Navigator>
  );
}
