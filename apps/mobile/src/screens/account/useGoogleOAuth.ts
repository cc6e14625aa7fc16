import { useEffect } from 'react';

import { useGoogleAuth } from '../../platform/googleAuth';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import {
  getGoogleUserInfo,
  resetAuthenticationWithGoogle,
  setupGoogleAuthenticationData,
} from '../../store/slices/googleOAuthSlice';

/** Runs Google's authorisation for a signed-out screen and hands its result to the store. */
export function useGoogleOAuth(): { startGoogleOAuthWithResetStore: () => void } {
  const dispatch = useAppDispatch();
  const { prompt, result } = useGoogleAuth();
  const started = useAppSelector((state) => state.googleOAuth.authenticationWithGoogleStarted);

  useEffect(() => {
    if (!result || started) return;
    dispatch(setupGoogleAuthenticationData(result));
    if (result.accessToken) void dispatch(getGoogleUserInfo(result.accessToken));
    // A result is handed over once; the flag changing later must not hand it over again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [result, dispatch]);

  return {
    startGoogleOAuthWithResetStore: () => {
      dispatch(resetAuthenticationWithGoogle());
      void prompt();
    },
  };
}
