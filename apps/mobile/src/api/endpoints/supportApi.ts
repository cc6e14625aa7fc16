/*
 * Posts a support message; the answer's shape is left `unknown`.
 */
import { API_PATHS, type SupportMessageBody } from '@liko/contract';

import { api } from '../apiClient';

export function sendMessageRequest(body: SupportMessageBody): Promise<unknown> {
  return api.post<unknown>(API_PATHS.support, body);
}
