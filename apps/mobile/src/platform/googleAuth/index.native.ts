import * as Google from 'expo-auth-session/providers/google';
import * as WebBrowser from 'expo-web-browser';
import { useMemo } from 'react';

import type { GoogleAuthSession, GoogleClientIds } from './types';

export type { GoogleAuthResult, GoogleAuthSession, GoogleClientIds } from './types';

export function useGoogleAuth(clientIds: GoogleClientIds): GoogleAuthSession {
  // A result that returns to the app through the browser is delivered only after this.
  WebBrowser.maybeCompleteAuthSession();
  const [, response, promptAsync] = Google.useAuthRequest({
    iosClientId: clientIds.IOS,
    androidClientId: clientIds.ANDROID,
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

/** For builds without Google sign-in: a prompt that does nothing and never a result. */
export function useNoGoogleAuth(): GoogleAuthSession {
  return { prompt: async () => undefined };
}
