/*
 * Reads the profile, reads and replaces the avatar, and deletes the account. The two avatar calls
 * share one path and differ by method.
 */
import {
  API_PATHS,
  type AvatarBody,
  type AvatarRecord,
  type DeleteAccountBody,
  type UserProfileRecord,
} from '@liko/contract';

import { api } from '../apiClient';

export function getUserProfileRequest(): Promise<UserProfileRecord> {
  return api.get<UserProfileRecord>(API_PATHS.userProfile);
}

export function updateAvatarRequest(body: AvatarBody): Promise<unknown> {
  return api.post<unknown>(API_PATHS.userProfileImage, body);
}

export function getAvatarRequest(): Promise<AvatarRecord> {
  return api.get<AvatarRecord>(API_PATHS.userProfileImage);
}

/**
 * Goes as PUT with a body; `api.delete` accepts only a path and a query.
 */
export function deleteAccountRequest(body: DeleteAccountBody): Promise<unknown> {
  return api.put<unknown>(API_PATHS.userProfileDelete, body);
}
