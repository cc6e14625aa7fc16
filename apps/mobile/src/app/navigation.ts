import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { CroppedImage } from '../media/types';
import type { AuthStackParamList } from '../screens/account/navigation';
import type {
  EditMemberPopupParams,
  GroupPopupParams,
  MoikrugStackParamList,
  SavePopupParams,
} from '../screens/moikrug/navigation';
import type { SupportStackParamList } from '../screens/support/navigation';

/** Routes of the signed-in stack, in the order the main navigator registers them. */
export type MainStackParamList = {
  LoadPhoto: undefined;
  /** `portraitOf` 'self': the photo is of the user, whose profile then leads to its portrait. */
  ChoosePhotoSource: { portraitOf?: 'self' } | undefined;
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

export type MainScreenProps<RouteName extends keyof MainStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<MainStackParamList, RouteName>,
  RootScreenProps<'Main'>
>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
