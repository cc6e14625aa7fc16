/*
 * Types the params of the signed-out stack's routes; `RestorePassword` nests the list of its own
 * steps, so a caller can name one inside it.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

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
  RestorePassword: NavigatorScreenParams<RestorePasswordParamList> | undefined;
};
