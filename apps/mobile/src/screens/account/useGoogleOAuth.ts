import { useEffect } from 'react';

import { GOOGLE_CLIENT_IDS, USING_GOOGLE_AUTH } from '../../api/settings';
import { useGoogleAuth, useNoGoogleAuth } from '../../platform/googleAuth';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import {
  getGoogleUserInfo,
  resetAuthenticationWithGoogle,
  setupGoogleAuthenticationData,
} from '../../store/slices/googleOAuthSlice';

function useConfiguredGoogleAuth() {
  return useGoogleAuth(GOOGLE_CLIENT_IDS);
}

// Chosen once per build: the build either offers Google sign-in or it does not, so hook order never changes.
const useBuildGoogleAuth = USING_GOOGLE_AUTH ? useConfiguredGoogleAuth : useNoGoogleAuth;

/** Runs Google's authorisation for a signed-out screen and hands its result to the store. */
export function useGoogleOAuth(): { startGoogleOAuthWithResetStore: () => void } {
  const dispatch = useAppDispatch();
  const { prompt, result } = useBuildGoogleAuth();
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
