// Wire records and paths that the app and the API server must agree on.
// Types, constants and pure checks only: nothing here may pull a runtime dependency into either side. The
// records' schemas, from which their types come, are the server's to import from `@liko/contract/schemas`.

export type * from './account';
export type * from './common';
export type * from './compatibility';
// Named one by one: the server's loader sees the names of a CommonJS module only when they are spelt out.
export { isEmailAddress, MAX_EMAIL_ADDRESS_LENGTH, normaliseEmailAddress } from './emailAddress';
export type * from './moikrug';
export { findPasswordProblem, MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH, type PasswordProblem } from './password';
export type * from './portrait';
export type * from './profile';
export { findTextProblem, type TextProblem, type TextRuleOptions } from './textRule';

/** Error code of the Google sign-in when no account exists yet for that Google user. */
export const NO_ACCOUNT_FOR_GOOGLE_USER = 307;

/** Old-password value the app sends when the account has no password of its own. */
export const NONE_SET_PASSWORD = 'noneSetValue';

export const API_PATHS = {
  versionApk: '/version/apk',
  signIn: '/authentication/signin',
  signUp: '/authentication/signup',
  tokenRefresh: '/authentication/token/refresh',
  signOut: '/authentication/signout',
  signInGoogle: '/authentication/signin/google',
  signUpGoogle: '/authentication/signup/google',
  requestEmailCode: '/authentication/code/request/email',
  requestPhoneCall: '/authentication/code/request/phone/call',
  confirmEmail: '/authentication/confirm/email',
  confirmPhone: '/authentication/confirm/phone/call',
  passwordForgot: '/authentication/password/forgot',
  passwordReset: '/authentication/password/reset',
  password: '/authentication/password',
  privacyConfirm: '/authentication/privacy/confirm',
  /** POST, GET (history page); GET and DELETE `/psycho-result/{uuid}` (the owner's only, 200 with `{}`). */
  psychoResult: '/psycho-result',
  /** POST, GET (history page); GET and DELETE `/joint-psycho-result/{uuid}` (the owner's only, 200 with `{}`). */
  jointPsychoResult: '/joint-psycho-result',
  userProfile: '/userprofile',
  userProfileImage: '/userprofile/image',
  userProfileDelete: '/userprofile/delete',
  support: '/support',
  referrer: '/referral-program/referrer',
  infoCard: '/info-card',
  privacyPolicy: '/privacy-policy',
  userAgreement: '/user-agreement',
  moikrug: '/moikrug',
} as const;

/** The path of one portrait: GET reads it, DELETE removes it with its members in My circle and its comparisons. */
export const psychoResultPath = (uuid: string): string => `${API_PATHS.psychoResult}/${encodeURIComponent(uuid)}`;

/** The path of one comparison: GET reads it, DELETE removes it (its portraits stay). */
export const jointPsychoResultPath = (uuid: string): string =>
  `${API_PATHS.jointPsychoResult}/${encodeURIComponent(uuid)}`;

/** The bare query key of GET /moikrug that asks for the light list of all groups. */
export const GROUP_LIST_QUERY_KEY = 'groupList';

/** The longest group or member name, after trimming. */
export const MAX_MOIKRUG_NAME_LENGTH = 40;

/** The fewest members a group needs before it can be analysed. */
export const MIN_GROUP_MEMBERS_FOR_ANALYSIS = 2;

/** Paths that never carry an `Authorization` header and that the server never guards. */
export const EXEMPT_PATHS: readonly string[] = [API_PATHS.signUp, API_PATHS.signIn, API_PATHS.versionApk];
