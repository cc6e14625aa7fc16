// The session and the bodies of the account requests, as the app sends them. Texts are checked for length here
// and for meaning by the server's routes, which word each refusal for the user.
import { type Static, Type } from 'typebox';

import { MAX_PASSWORD_LENGTH } from './password';
import { StringOneOf } from './wireTypes';

/** Longer than any address that passes isEmailAddress, so that a long one is refused in the words for addresses. */
const Email = Type.String({ maxLength: 320 });
const Code = Type.String({ maxLength: 64 });
const ReferrerCode = Type.String({ maxLength: 64 });
// Long enough for any password; the server words the limit for the user.
const NewPassword = Type.String({ maxLength: 4096 });
const GoogleToken = Type.String({ maxLength: 8192 });

/** The languages the server writes its mails in. */
export const LANGUAGE_CODES = ['ru', 'en'] as const;

/** Answer of sign-in, Google sign-in, refresh, Google sign-up and e-mail confirmation. */
export const TokenRecord = Type.Object({
  access_token: Type.String(),
  refresh_token: Type.String(),
  /** Expiry of the access token: milliseconds since the epoch. */
  expires_at: Type.Integer(),
});
export type TokenRecord = Static<typeof TokenRecord>;

export const SignInBody = Type.Object({
  email: Type.String({ minLength: 1, maxLength: 320 }),
  password: Type.String({ minLength: 1, maxLength: MAX_PASSWORD_LENGTH }),
});
export type SignInBody = Static<typeof SignInBody>;

export const RefreshBody = Type.Object({ refresh_token: Type.String({ minLength: 1, maxLength: 512 }) });
export type RefreshBody = Static<typeof RefreshBody>;

export const GoogleAuthentication = Type.Object({
  accessToken: Type.Optional(GoogleToken),
  refreshToken: Type.Optional(GoogleToken),
  idToken: Type.Optional(GoogleToken),
});
export type GoogleAuthentication = Static<typeof GoogleAuthentication>;

export const ReferralProgramBody = Type.Object({ referrerCode: ReferrerCode });
export type ReferralProgramBody = Static<typeof ReferralProgramBody>;

export const SignUpBody = Type.Object({
  profile: Type.Object({
    email: Email,
    privacyPolicyAccepted: Type.Boolean(),
    userAgreementAccepted: Type.Boolean(),
    languageCode: StringOneOf(LANGUAGE_CODES),
  }),
  referralProgram: ReferralProgramBody,
});
export type SignUpBody = Static<typeof SignUpBody>;

export const GoogleSignUpBody = Type.Object({
  profile: Type.Object({
    email: Email,
    referrerCode: ReferrerCode,
    privacyPolicyAccepted: Type.Boolean(),
    userAgreementAccepted: Type.Boolean(),
    name: Type.String({ maxLength: 200 }),
    languageCode: StringOneOf(LANGUAGE_CODES),
  }),
  authentication: GoogleAuthentication,
  referralProgram: ReferralProgramBody,
});
export type GoogleSignUpBody = Static<typeof GoogleSignUpBody>;

export const GoogleSignInBody = Type.Object({ authentication: GoogleAuthentication });
export type GoogleSignInBody = Static<typeof GoogleSignInBody>;

export const EmailBody = Type.Object({ email: Email });
export type EmailBody = Static<typeof EmailBody>;

export const ConfirmCodeBody = Type.Object({ email: Email, code: Code });
export type ConfirmCodeBody = Static<typeof ConfirmCodeBody>;

export const PasswordResetBody = Type.Object({ code: Code, email: Email, password_new: NewPassword });
export type PasswordResetBody = Static<typeof PasswordResetBody>;

export const PasswordUpdateBody = Type.Object({
  password: Type.String({ maxLength: MAX_PASSWORD_LENGTH }),
  password_new: NewPassword,
});
export type PasswordUpdateBody = Static<typeof PasswordUpdateBody>;

export const PrivacyConfirmBody = Type.Object({ confirm: Type.Boolean() });
export type PrivacyConfirmBody = Static<typeof PrivacyConfirmBody>;
