import { api } from '../apiClient';
import { GOOGLE_USER_INFO_URL } from '../settings';

/** The parts of Google's user-info answer the app reads; the answer is kept whole. */
export interface GoogleUserInfo {
  email?: string;
  name?: string;
  [member: string]: unknown;
}

/** Asks Google, not our server: an absolute address, so the request carries no bearer header of ours. */
export function fetchGoogleUserInfo(googleAccessToken: string): Promise<GoogleUserInfo> {
  return api.get<GoogleUserInfo>(GOOGLE_USER_INFO_URL, { access_token: googleAccessToken });
}
