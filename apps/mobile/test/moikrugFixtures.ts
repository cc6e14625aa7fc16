import type { PsychoResultRecord } from '@liko/contract';

import { createGroup, getGroup, savePsychoResultToGroupWithName } from '../src/store/slices/moikrugSlice';
import { createPsychoResult } from '../src/store/slices/psychoResultSlice';
import type { AppStore } from '../src/store/store';
import { facePhoto } from './facePhotos';
import type { TestAccount } from './realServer';
import { type SentRequest, signInToRealServer } from './realServerSession';

/** One portrait of the account, made once for a test file whose groups save it under several names. */
export async function makePortrait(account: TestAccount): Promise<PsychoResultRecord> {
  const { store, stop } = await signInToRealServer(account);
  try {
    const outcome = await store.dispatch(createPsychoResult(facePhoto(0)));
    if (!createPsychoResult.fulfilled.match(outcome)) throw new Error(outcome.payload?.message);
    return outcome.payload;
  } finally {
    stop();
  }
}

/** A new group on the server, with `portrait` saved into it once under each of `members`. */
export async function makeGroup(
  store: AppStore,
  name: string,
  members: string[] = [],
  portrait?: PsychoResultRecord,
): Promise<string> {
  const outcome = await store.dispatch(createGroup({ groupName: name }));
  if (!createGroup.fulfilled.match(outcome)) throw new Error(outcome.payload?.message);
  const groupUUID = outcome.payload.uuid;
  for (const member of members) {
    if (!portrait) throw new Error('members need a portrait');
    await store.dispatch(savePsychoResultToGroupWithName({ name: member, psychoResultUUID: portrait.uuid, groupUUID }));
  }
  return groupUUID;
}

/** The group's first 40 members as the server lists them. */
export async function membersOf(store: AppStore, groupUUID: string) {
  const outcome = await store.dispatch(getGroup({ uuid: groupUUID, offset: 0, limit: 40, pushPosition: 'start' }));
  if (!getGroup.fulfilled.match(outcome)) throw new Error(outcome.payload?.message);
  return outcome.payload.memberList;
}

/** My circle's requests among those sent (the home screen beneath asks for its own things), with their bodies. */
export const moikrugRequests = (requests: SentRequest[]) =>
  requests
    .filter(({ path }) => path.startsWith('/moikrug'))
    .map(({ method, path, body }) => (body === undefined ? `${method} ${path}` : [`${method} ${path}`, body]));
