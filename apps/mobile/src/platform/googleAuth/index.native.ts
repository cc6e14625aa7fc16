import * as Google from 'expo-auth-session/providers/google';
import * as WebBrowser from 'expo-web-browser';
import { useMemo } from 'react';

import { GOOGLE_CLIENT_IDS, USING_GOOGLE_AUTH } from '../../api/settings';
import type { GoogleAuthSession } from './types';

export type { GoogleAuthResult, GoogleAuthSession } from './types';

function useGoogleAuthSession(): GoogleAuthSession {
  // A result that returns to the app through the browser is delivered only after this.
  WebBrowser.maybeCompleteAuthSession();
  const [, response, promptAsync] = Google.useAuthRequest({
    iosClientId: GOOGLE_CLIENT_IDS.IOS,
    androidClientId: GOOGLE_CLIENT_IDS.ANDROID,
    selectAccount: true,
  });
  const authentication = response?.type === 'success' ? response.authentication : null;
  const result = useMemo(
    () =>
      authentication
        ? {
            accessToken: authentication.accessToken,
            refreshToken: authentication.refreshToken,
            idToken: authentication.idToken,
          }
        : undefined,
    [authentication],
  );
  return {
    prompt: async () => {
      await promptAsync();
    },
    result,
  };
}

function useNoGoogleAuthSession(): GoogleAuthSession {
  return { prompt: async () => undefined };
}

// Chosen once per build: the platform either offers Google sign-in or it does not, so hook order never changes.
export const useGoogleAuth = USING_GOOGLE_AUTH ? useGoogleAuthSession : useNoGoogleAuthSession;
