// The wire records as TypeBox schemas, for the server's routes to check and write with. The app imports the
// types alone, from the package's main entry, so that none of this reaches its bundles.
// Named one by one: the server's loader sees the names of a CommonJS module only when they are spelt out.

export {
  ConfirmCodeBody,
  EmailBody,
  GoogleAuthentication,
  GoogleSignInBody,
  GoogleSignUpBody,
  LANGUAGE_CODES,
  PasswordResetBody,
  PasswordUpdateBody,
  PrivacyConfirmBody,
  ReferralProgramBody,
  RefreshBody,
  SignInBody,
  SignUpBody,
  TokenRecord,
} from './account';
export { AppVersionRecord, ErrorBody, PageQuery } from './common';
export {
  JointPsychoResultCreateBody,
  JointPsychoResultHistoryItem,
  JointPsychoResultHistoryPortrait,
  JointPsychoResultPerson,
  JointPsychoResultRecord,
} from './compatibility';
export {
  GroupListEntry,
  GroupNameBody,
  GroupPsychoResultRecord,
  GroupRecord,
  MemberCreateBody,
  MemberMoveBody,
  MemberPreview,
  MemberRecord,
  MemberRenameBody,
  PsychoResultPreview,
} from './moikrug';
export {
  AspectRecord,
  PsychoResultCreateBody,
  PsychoResultHistoryItem,
  PsychoResultInterpretation,
  PsychoResultRecord,
  PsychotypeRecord,
} from './portrait';
export {
  AvatarBody,
  AvatarRecord,
  DeleteAccountBody,
  InfoCardPreview,
  InfoCardRecord,
  ReferrerAnswer,
  SUPPORT_MESSAGE_MAX_LENGTH,
  SUPPORT_NAME_MAX_LENGTH,
  SupportMessageBody,
  UserProfileRecord,
  UserRecord,
} from './profile';
export { EmptyReply, NullableString, type Static, StringOneOf, type TSchema } from './wireTypes';
