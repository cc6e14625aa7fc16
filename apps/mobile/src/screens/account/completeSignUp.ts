import type { TokenRecord } from '@liko/contract';

import { storeTokens } from '../../store/session';
import { setupAuthenticationKeys, updateToken } from '../../store/slices/authSlice';
import type { AppDispatch } from '../../store/store';

/** Turns the pair of a finished sign-up into a session: stored, held, then confirmed by a refresh. */
export async function startSessionFromSignUp(
  dispatch: AppDispatch,
  { access_token, refresh_token }: Pick<TokenRecord, 'access_token' | 'refresh_token'>,
): Promise<void> {
  await storeTokens(access_token, refresh_token);
  dispatch(setupAuthenticationKeys({ accessToken: access_token, refreshToken: refresh_token }));
  void dispatch(updateToken(refresh_token));
}
