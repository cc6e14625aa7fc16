import type { MemberPreview } from '@liko/contract';

import type { HistoryChoice } from '../../app/moikrugRoutes';

/** One person's photo in the chooser: the photo itself, and the portrait it already is, if any. */
export interface PhotoSlot {
  /** Base64 image data; empty while the slot is empty. */
  imageBlob: string;
  /** Set for portraits chosen from My circle or the history; a new camera or library photo has none. */
  uuid?: string;
}

export const EMPTY_SLOT: PhotoSlot = { imageBlob: '' };

/** A member chosen in My circle: their portrait, under the portrait's identifier (not the member's). */
export function slotFromMember(member: MemberPreview): PhotoSlot {
  return { imageBlob: member.psychoResultPreview.image, uuid: member.psychoResultPreview.uuid };
}

/** A history row counts only with both its photo and its identifier; otherwise the slot stays as it was. */
export function slotFromHistory(current: PhotoSlot, choice: HistoryChoice): PhotoSlot {
  return choice.imageBlob && choice.uuid ? { imageBlob: choice.imageBlob, uuid: choice.uuid } : current;
}
