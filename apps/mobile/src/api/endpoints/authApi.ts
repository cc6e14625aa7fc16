/*
 * Turns each account operation into one call of the shared `api` client, with paths and body types
 * taken from the contract package. The functions hold no state and store no tokens: where an
 * answer is a `TokenRecord`, keeping it is up to the caller. Answers typed `unknown` promise
 * nothing about their body, so a caller can rely only on the promise having resolved.
 */
import {
  API_PATHS,
  type ConfirmCodeBody,
  type EmailBody,
  type GoogleSignInBody,
  type GoogleSignUpBody,
  type PasswordResetBody,
  type PasswordUpdateBody,
  type PrivacyConfirmBody,
  type SignInBody,
  type SignUpBody,
  type TokenRecord,
} from '@liko/contract';

import { api } from '../apiClient';

/**
 * The token travels in the JSON body under the wire name `refresh_token`, not as a header set
 * here.
 */
export function refreshTokens(refreshToken: string): Promise<TokenRecord> {
  return api.post<TokenRecord>(API_PATHS.tokenRefresh, { refresh_token: refreshToken });
}

export function signOutRequest(): Promise<unknown> {
  return api.get<unknown>(API_PATHS.signOut);
}

export function signInRequest(body: SignInBody): Promise<TokenRecord> {
  return api.post<TokenRecord>(API_PATHS.signIn, body);
}

export function signInWithGoogleRequest(body: GoogleSignInBody): Promise<TokenRecord> {
  return api.post<TokenRecord>(API_PATHS.signInGoogle, body);
}

/**
 * Unlike the Google sign-up, this yields no typed tokens; on the email path `confirmEmailRequest`
 * is the call that returns a `TokenRecord`.
 */
export function signUpRequest(body: SignUpBody): Promise<unknown> {
  return api.post<unknown>(API_PATHS.signUp, body);
}

export function signUpWithGoogleRequest(body: GoogleSignUpBody): Promise<TokenRecord> {
  return api.post<TokenRecord>(API_PATHS.signUpGoogle, body);
}

export function requestEmailCodeRequest(body: EmailBody): Promise<unknown> {
  return api.put<unknown>(API_PATHS.requestEmailCode, body);
}

/**
 * Takes the same `EmailBody` as the email code request, not a separate phone type.
 */
export function requestPhoneCallRequest(body: EmailBody): Promise<unknown> {
  return api.put<unknown>(API_PATHS.requestPhoneCall, body);
}

export function confirmEmailRequest(body: ConfirmCodeBody): Promise<TokenRecord> {
  return api.put<TokenRecord>(API_PATHS.confirmEmail, body);
}

/**
 * Same body type as `confirmEmailRequest`, but no token record comes back.
 */
export function confirmPhoneRequest(body: ConfirmCodeBody): Promise<unknown> {
  return api.put<unknown>(API_PATHS.confirmPhone, body);
}

export function passwordForgotRequest(body: EmailBody): Promise<unknown> {
  return api.put<unknown>(API_PATHS.passwordForgot, body);
}

export function passwordResetRequest(body: PasswordResetBody): Promise<unknown> {
  return api.put<unknown>(API_PATHS.passwordReset, body);
}

export function passwordUpdateRequest(body: PasswordUpdateBody): Promise<unknown> {
  return api.put<unknown>(API_PATHS.password, body);
}

export function confirmPrivacyRequest(body: PrivacyConfirmBody): Promise<unknown> {
  return api.put<unknown>(API_PATHS.privacyConfirm, body);
}
