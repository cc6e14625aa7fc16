import type { AnalyticsSdk } from './types';

export type { AnalyticsSdk } from './types';

// The analytics SDK is native only: the browser build reports nowhere.
export function getAnalyticsSdk(): AnalyticsSdk | undefined {
  return undefined;
}
