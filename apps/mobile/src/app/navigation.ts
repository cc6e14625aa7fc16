/*
 * Declares which params each route takes and the screen props built from them; it holds types
 * only, so nothing here runs. The lists nest as the navigators do: the root holds `Main` and
 * `Auth`, and `Main` holds the stacks of `Moikrug` and `Support`. A route whose params include
 * `undefined` can be opened by name alone, while the others require their params at compile time.
 */
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { CroppedImage } from '../media/types';
import type { AuthStackParamList, RestorePasswordParamList } from './authRoutes';
import type { EditMemberPopupParams, GroupPopupParams, MoikrugStackParamList, SavePopupParams } from './moikrugRoutes';
import type { SupportStackParamList } from './supportRoutes';

/** Routes of the signed-in stack, in the order the main navigator registers them. */
export type MainStackParamList = {
  LoadPhoto: undefined;
  /** `portraitOf` 'self': the photo is of the user, whose profile then leads to its portrait. */
  ChoosePhotoSource: { portraitOf?: 'self' } | undefined;
  /**
   * The cropped image is required, so this screen cannot be opened without one.
   */
  PickImage: { image: CroppedImage; portraitOf?: 'self' };
  /** `section` 'extended' opens the portrait at its extended description. */
  PsychoResult: { psychoResultUUID: string; section?: 'extended' };
  PhotoExamplePopup: undefined;
  ChoosePhotoForJointPsychoResult: undefined;
  JointPsychoResult: { jointPsychoResultUUID: string };
  Profile: undefined;
  DeleteAccount: undefined;
  ChangePassword: undefined;
  Review: undefined;
  Privacy: undefined;
  About: undefined;
  Support: NavigatorScreenParams<SupportStackParamList> | undefined;
  InNewReleases: undefined;
  EnableGeoPopup: undefined;
  Moikrug: NavigatorScreenParams<MoikrugStackParamList> | undefined;
  /**
   * One route serves two modes, told apart by their fields: `psychoResultUUID` belongs to saving,
   * `member` and `currentGroupUUID` to editing.
   */
  EditOrSavePopup: SavePopupParams | EditMemberPopupParams;
  EditOrCreateGroupPopup: GroupPopupParams | undefined;
};

export type RootStackParamList = {
  Main: NavigatorScreenParams<MainStackParamList> | undefined;
  Onboarding: undefined;
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
  Gallery: undefined;
  InfoCardView: { infoCardIndex: number };
};

export type RootScreenProps<RouteName extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  RouteName
>;

/**
 * Composite props add the parent's navigation to the screen's own, so a signed-in screen can also
 * navigate to root routes such as `Gallery` with checked params.
 */
export type MainScreenProps<RouteName extends keyof MainStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<MainStackParamList, RouteName>,
  RootScreenProps<'Main'>
>;

export type AuthScreenProps<RouteName extends keyof AuthStackParamList> = NativeStackScreenProps<
  AuthStackParamList,
  RouteName
>;

export type RestorePasswordScreenProps<RouteName extends keyof RestorePasswordParamList> = NativeStackScreenProps<
  RestorePasswordParamList,
  RouteName
>;

/**
 * Composes through `MainScreenProps`, so the chain goes on to the root: a screen here can open its
 * own routes, the signed-in ones and the root's.
 */
export type MoikrugScreenProps<RouteName extends keyof MoikrugStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<MoikrugStackParamList, RouteName>,
  MainScreenProps<'Moikrug'>
>;

export type SupportScreenProps<RouteName extends keyof SupportStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<SupportStackParamList, RouteName>,
  MainScreenProps<'Support'>
>;

/**
 * Makes the root list the default for React Navigation's hooks and links, so an untyped
 * `useNavigation` still checks route names and params.
 */
declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
