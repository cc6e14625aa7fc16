/*
 * Declares the params of the auth stack and of the password reset stack nested in it, with helpers
 * that derive a screen's props from its route name.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type RestorePasswordParamList = {
  RestorePasswordEmail: undefined;
  RestorePasswordCode: { email: string };
};

export type AuthStackParamList = {
  SignIn: undefined;
  SignUp: undefined;
  ConfirmGoogleSignUp: undefined;
  ConfirmEmail: { email: string; needToConfirmPhone: boolean };
  ConfirmPhone: { email: string };
  /**
   * Either opened plainly or with a target screen inside the nested stack.
   */
  RestorePassword: NavigatorScreenParams<RestorePasswordParamList> | undefined;
};

export type AuthScreenProps<RouteName extends keyof AuthStackParamList> = NativeStackScreenProps<
  AuthStackParamList,
  RouteName
>;

export type RestorePasswordScreenProps<RouteName extends keyof RestorePasswordParamList> = NativeStackScreenProps<
  RestorePasswordParamList,
  RouteName
>;
