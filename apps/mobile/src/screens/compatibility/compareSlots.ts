import { showMessageAlert } from '../../app/messageAlert';
import { loadingOff, loadingOn } from '../../store/slices/commonSlice';
import { createJointPsychoResult } from '../../store/slices/jointPsychoResultSlice';
import { createPsychoResult } from '../../store/slices/psychoResultSlice';
import type { AppDispatch } from '../../store/store';
import type { PhotoSlot } from './photoSlots';

/** The slot's portrait: the one it is, or a new one made from its photo; a failure is told and gives none. */
async function portraitOf(slot: PhotoSlot, dispatch: AppDispatch): Promise<string | undefined> {
  if (slot.uuid) return slot.uuid;
  const outcome = await dispatch(createPsychoResult(slot.imageBlob));
  if (createPsychoResult.fulfilled.match(outcome)) return outcome.payload.uuid;
  if (outcome.payload) showMessageAlert(outcome.payload.message);
  return undefined;
}

/**
 * Compares the two people: photos that are not yet portraits become portraits first, the first person's first, then
 * the two portraits are compared. Gives the new comparison's identifier, or nothing when a slot is empty or a step
 * failed (each failure has had its alert). The identifiers of new portraits are not kept: the next comparison of the
 * same photo makes its portrait again.
 */
export async function compareSlots(
  [first, second]: readonly [PhotoSlot, PhotoSlot],
  dispatch: AppDispatch,
): Promise<string | undefined> {
  if (!first.imageBlob || !second.imageBlob) return undefined;
  dispatch(loadingOn());
  try {
    const firstUuid = await portraitOf(first, dispatch);
    const secondUuid = await portraitOf(second, dispatch);
    if (!firstUuid || !secondUuid) return undefined;
    const outcome = await dispatch(createJointPsychoResult([{ uuid: firstUuid }, { uuid: secondUuid }]));
    if (createJointPsychoResult.fulfilled.match(outcome)) return outcome.payload.uuid;
    if (outcome.payload) showMessageAlert(outcome.payload.message);
    return undefined;
  } finally {
    dispatch(loadingOff());
  }
}
