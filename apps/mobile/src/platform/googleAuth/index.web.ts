/*
 * Both hooks return an inert session: its prompt resolves at once and `result` stays absent.
 */
import type { GoogleAuthSession, GoogleClientIds } from './types';

export type { GoogleAuthResult, GoogleAuthSession, GoogleClientIds } from './types';

// The browser build offers no Google sign-in.
export function useNoGoogleAuth(): GoogleAuthSession {
  return { prompt: async () => undefined };
}

/**
 * Takes the ids only to match the native signature.
 */
export function useGoogleAuth(_clientIds: GoogleClientIds): GoogleAuthSession {
  return useNoGoogleAuth();
}
