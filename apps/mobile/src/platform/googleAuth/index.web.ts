import type { GoogleAuthSession } from './types';

export type { GoogleAuthResult, GoogleAuthSession } from './types';

// The browser build offers no Google sign-in.
export function useGoogleAuth(): GoogleAuthSession {
  return { prompt: async () => undefined };
}
