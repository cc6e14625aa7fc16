/*
 * Joins the two password reset screens into a stack of their own, nested in the auth stack as
 * RestorePassword. The address screen is listed first, so opening the route without params starts
 * there.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { screenFrame } from '../../app/screenFrame';
import type { RestorePasswordParamList } from './navigation';
import { RestorePasswordCode } from './RestorePasswordCode';
import { RestorePasswordEmail } from './RestorePasswordEmail';

/**
 * Created outside the component so that re-rendering does not produce a new navigator type and
 * remount its screens.
 */
const Stack = createNativeStackNavigator<RestorePasswordParamList>();

export function RestorePasswordNavigator() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={screenFrame}>
      <Stack.Screen name="RestorePasswordEmail" component={RestorePasswordEmail} />
      <Stack.Screen name="RestorePasswordCode" component={RestorePasswordCode} />
    </Stack.Navigator>
  );
}
