import {
  API_PATHS,
  type PageQuery,
  type PsychoResultCreateBody,
  type PsychoResultHistoryItem,
  psychoResultPath,
  type PsychoResultRecord,
} from '@liko/contract';

import { api, PHOTO_UPLOAD_TIMEOUT_MS } from '../apiClient';

export function createPsychoResultRequest(body: PsychoResultCreateBody): Promise<PsychoResultRecord> {
  return api.post<PsychoResultRecord>(API_PATHS.psychoResult, body, undefined, { timeout: PHOTO_UPLOAD_TIMEOUT_MS });
}

export function getPsychoResultRequest(uuid: string): Promise<PsychoResultRecord> {
  return api.get<PsychoResultRecord>(`${API_PATHS.psychoResult}/${encodeURIComponent(uuid)}`);
}

/** Deletes the portrait together with its members in My circle and the comparisons made of it. */
export function deletePsychoResultRequest(uuid: string): Promise<unknown> {
  return api.delete<unknown>(psychoResultPath(uuid));
}

export function getPsychoResultHistoryRequest({ limit, offset }: PageQuery): Promise<PsychoResultHistoryItem[]> {
  // The server reads the page query with the limit first.
  return api.get<PsychoResultHistoryItem[]>(API_PATHS.psychoResult, { limit, offset });
}
