import {
  API_PATHS,
  type JointPsychoResultCreateBody,
  type JointPsychoResultHistoryItem,
  jointPsychoResultPath,
  type JointPsychoResultRecord,
  type PageQuery,
} from '@liko/contract';

import { api } from '../apiClient';

export function createJointPsychoResultRequest(body: JointPsychoResultCreateBody): Promise<JointPsychoResultRecord> {
  // Sent as JSON text: the pipeline trims the text members of records, and this body is a list.
  return api.post<JointPsychoResultRecord>(API_PATHS.jointPsychoResult, JSON.stringify(body));
}

export function getJointPsychoResultRequest(uuid: string): Promise<JointPsychoResultRecord> {
  return api.get<JointPsychoResultRecord>(`${API_PATHS.jointPsychoResult}/${encodeURIComponent(uuid)}`);
}

export function deleteJointPsychoResultRequest(uuid: string): Promise<unknown> {
  return api.delete<unknown>(jointPsychoResultPath(uuid));
}

export function getJointPsychoResultHistoryRequest({
  limit,
  offset,
}: PageQuery): Promise<JointPsychoResultHistoryItem[]> {
  // The server reads the page query with the limit first.
  return api.get<JointPsychoResultHistoryItem[]>(API_PATHS.jointPsychoResult, { limit, offset });
}
