/*
 * Joins the account screens, from signing in to restoring a password, into one native stack
 * without headers. screenFrame wraps each screen by default; RestorePassword, a navigator itself,
 * names stackFrame as its own layout, which replaces that default.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { screenFrame, stackFrame } from '../../app/screenFrame';
import { ConfirmEmail } from './ConfirmEmail';
import { ConfirmGoogleSignUp } from './ConfirmGoogleSignUp';
import { ConfirmPhone } from './ConfirmPhone';
import type { AuthStackParamList } from './navigation';
import { RestorePasswordNavigator } from './RestorePasswordNavigator';
import { SignIn } from './SignIn';
import { SignUp } from './SignUp';

const Stack = createNativeStackNavigator<AuthStackParamList>();

export function AuthNavigator() {
  // No initial route is named, so the stack opens on the first screen listed, SignIn, unless it is
  // given another state.
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={screenFrame}>
      <Stack.Screen name="SignIn" component={SignIn} />
      <Stack.Screen name="SignUp" component={SignUp} />
      <Stack.Screen name="ConfirmGoogleSignUp" component={ConfirmGoogleSignUp} />
      <Stack.Screen name="ConfirmEmail" component={ConfirmEmail} />
      <Stack.Screen name="ConfirmPhone" component={ConfirmPhone} />
      <Stack.Screen name="RestorePassword" component={RestorePasswordNavigator} layout={stackFrame} />
    </Stack.Navigator>
  );
}
