/*
 * Builds the stack a person moves through when signing in, signing up, confirming details or
 * restoring a password. With no initial route named, it starts on SignIn because that screen is
 * declared first, so the order matters there.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ConfirmEmail } from '../screens/account/ConfirmEmail';
import { ConfirmGoogleSignUp } from '../screens/account/ConfirmGoogleSignUp';
import { ConfirmPhone } from '../screens/account/ConfirmPhone';
import { SignIn } from '../screens/account/SignIn';
import { SignUp } from '../screens/account/SignUp';
import type { AuthStackParamList } from './authRoutes';
import { RestorePasswordNavigator } from './RestorePasswordNavigator';
import { screenFrame, stackFrame } from './screenFrame';

const Stack = createNativeStackNavigator<AuthStackParamList>();

export function AuthNavigator() {
  // The layout given to RestorePassword takes the place of screenLayout for that route: it gets
  // stackFrame, while the other five get screenFrame.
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
