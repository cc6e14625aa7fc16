/*
 * Types the routes of the support stack, none of which takes parameters, and gives its screens
 * props that also reach the main navigator around `Support`.
 */
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { MainScreenProps } from '../../app/navigation';

export type SupportStackParamList = {
  SendMailForUs: undefined;
  SupportChat: undefined;
  SupportForm: undefined;
  SupportSuccess: undefined;
};

export type SupportScreenProps<RouteName extends keyof SupportStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<SupportStackParamList, RouteName>,
  MainScreenProps<'Support'>
>;
