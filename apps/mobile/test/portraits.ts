/*
 * Dispatches the app's own create action once for each of the two test faces and returns the
 * records, throwing at the first failure.
 */
import type { PsychoResultRecord } from '@liko/contract';

import { createPsychoResult } from '../src/store/slices/psychoResultSlice';
import type { AppStore } from '../src/store/store';
import { facePhoto } from './facePhotos';

/** The two test faces made into portraits by the signed-in store, in order. */
export async function makeTwoPortraits(store: AppStore): Promise<[PsychoResultRecord, PsychoResultRecord]> {
  const made: PsychoResultRecord[] = [];
  // Each dispatch is awaited before the next, so the portraits are created in tuple order.
  for (const index of [0, 1] as const) {
    const outcome = await store.dispatch(createPsychoResult(facePhoto(index)));
    if (!createPsychoResult.fulfilled.match(outcome)) throw new Error(outcome.payload?.message);
    made.push(outcome.payload);
  }
  return made as [PsychoResultRecord, PsychoResultRecord];
}
