/*
 * Fetches the server's app version record with a GET without parameters.
 */
import { API_PATHS, type AppVersionRecord } from '@liko/contract';

import { api } from '../apiClient';

export function fetchActualAppVersion(): Promise<AppVersionRecord> {
  return api.get<AppVersionRecord>(API_PATHS.versionApk);
}
