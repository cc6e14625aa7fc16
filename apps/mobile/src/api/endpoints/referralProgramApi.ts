/*
 * Fetches the referrer; `Partial` obliges callers to handle absent fields.
 */
import { API_PATHS, type ReferrerAnswer } from '@liko/contract';

import { api } from '../apiClient';

export function getReferrerRequest(): Promise<Partial<ReferrerAnswer>> {
  return api.get<Partial<ReferrerAnswer>>(API_PATHS.referrer);
}
