import { API_PATHS, type SignInBody, type TokenRecord } from '@liko/contract';

import { api } from '../apiClient';

export function refreshTokens(refreshToken: string): Promise<TokenRecord> {
  return api.post<TokenRecord>(API_PATHS.tokenRefresh, { refresh_token: refreshToken });
}

export function signOutRequest(): Promise<unknown> {
  return api.get<unknown>(API_PATHS.signOut);
}

export function signInRequest(body: SignInBody): Promise<TokenRecord> {
  return api.post<TokenRecord>(API_PATHS.signIn, body);
}
