/*
 * Turns a route name into the browser tab's title in two lookups: a table gives the route's
 * catalogue key, and the translation of that key is set into a suffix phrase. The table is typed
 * by the route lists on one side and the Russian catalogue on the other, so a route without an
 * entry, or an entry with a missing key, fails type checking.
 */
import { t } from '../i18n';
import type { ru } from '../i18n/ru';
import type { AuthStackParamList, RestorePasswordParamList } from './authRoutes';
import type { MoikrugStackParamList } from './moikrugRoutes';
import type { MainStackParamList, RootStackParamList } from './navigation';
import type { SupportStackParamList } from './supportRoutes';

/**
 * A route added to one of these lists joins the union and then needs a title in the table below.
 */
type ScreenName =
  | keyof RootStackParamList
  | keyof MainStackParamList
  | keyof AuthStackParamList
  | keyof RestorePasswordParamList
  | keyof SupportStackParamList
  | keyof MoikrugStackParamList;

/**
 * The suffix is the phrase wrapped around a title, so no route may use it as its own.
 */
type TitleKey = Exclude<keyof (typeof ru)['page_titles'], 'suffix'>;

// Every route, navigators included (their first screen's title stands while they start), has its own title.
const TITLES: Record<ScreenName, TitleKey> = {
  Main: 'home',
  Onboarding: 'onboarding',
  Auth: 'sign_in',
  Gallery: 'gallery',
  LoadPhoto: 'home',
  ChoosePhotoSource: 'choose_photo_source',
  PickImage: 'pick_image',
  PsychoResult: 'psycho_result',
  PhotoExamplePopup: 'photo_example',
  ChoosePhotoForJointPsychoResult: 'choose_joint_psycho_result',
  JointPsychoResult: 'joint_psycho_result',
  SignIn: 'sign_in',
  SignUp: 'sign_up',
  ConfirmGoogleSignUp: 'confirm_google_sign_up',
  ConfirmEmail: 'confirm_email',
  ConfirmPhone: 'confirm_phone',
  RestorePassword: 'restore_password',
  RestorePasswordEmail: 'restore_password',
  RestorePasswordCode: 'restore_password',
  InfoCardView: 'info_card',
  Profile: 'profile',
  DeleteAccount: 'delete_account',
  ChangePassword: 'change_password',
  Review: 'review',
  Privacy: 'privacy',
  About: 'about',
  Support: 'support',
  InNewReleases: 'new_releases',
  EnableGeoPopup: 'geo',
  SendMailForUs: 'support',
  SupportChat: 'support_form',
  SupportForm: 'support_form',
  SupportSuccess: 'support_sent',
  Moikrug: 'moikrug',
  EditOrSavePopup: 'save_to_moikrug',
  EditOrCreateGroupPopup: 'group_name',
  MoikrugGroups: 'moikrug',
  ExpandedMemberList: 'group_members',
  Member: 'member',
  History: 'history',
  ChooseGroupForAnalysis: 'choose_group_for_analysis',
  GroupPsychoResult: 'group_psycho_result',
  DeleteMemberPopup: 'delete_member',
  DeleteGroupPopup: 'delete_group',
  WhatIsItMoikrugPopup: 'what_is_it_moikrug',
};

/** The browser tab's title for the screen shown: its Russian name and the product's. */
export function pageTitle(routeName: string | undefined): string {
  // The own-property check also makes the cast sound: past it, the string is one of the table's
  // keys.
  const key = routeName !== undefined && Object.hasOwn(TITLES, routeName) ? TITLES[routeName as ScreenName] : undefined;
  // For example, 'SignIn' gives the key 'sign_in', then 'Вход', then 'Вход — LIKO'.
  return key ? t('page_titles.suffix', { title: t(`page_titles.${key}`) }) : 'LIKO';
}
