export interface GoogleAuthResult {
  accessToken?: string;
  refreshToken?: string;
  idToken?: string;
}

/** The app's OAuth clients at Google, one per phone platform. */
export interface GoogleClientIds {
  IOS: string;
  ANDROID: string;
}

export interface GoogleAuthSession {
  /** Opens Google's authorisation prompt; false where the platform offers no Google sign-in. */
  prompt: () => Promise<void>;
  /** The tokens of the last completed authorisation; absent until one completes (a cancelled prompt gives none). */
  result?: GoogleAuthResult;
}
