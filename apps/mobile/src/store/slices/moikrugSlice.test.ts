/*
 * Tests the groups slice through a real store and API client: the requests it sends, the buffer of
 * the open group's members, and its error handling. The scripted peer records requests and serves
 * a made-up group of 300 members, so paging can be checked to the exact item. The real server then
 * takes one portrait through its whole life in a group, where each step relies on the uuids and
 * state left by the steps before it.
 */
import type { MemberPreview } from '@liko/contract';

import { makeTwoPortraits } from '../../../test/portraits';
import { createTestAccount, realServerUrl } from '../../../test/realServer';
import { startScriptedServer } from '../../../test/scriptedServer';
import { apiClient } from '../../api/apiClient';
import { connectApiSession } from '../../store/connectApiSession';
import { createStore } from '../store';
import { signInWithCreds } from './authSlice';
import {
  clearCurrentGroupMemberList,
  createGroup,
  deleteGroup,
  deleteMember,
  editGroup,
  getGroup,
  getGroupList,
  getGroupPsychoResult,
  getGroups,
  getMember,
  moveMemberToAnotherGroup,
  savePsychoResultToGroupWithName,
  updateMember,
} from './moikrugSlice';

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

/**
 * The index goes into the uuid, so a list of uuids shows at once which members the buffer holds
 * and in what order.
 */
const member = (index: number): MemberPreview => ({
  uuid: `m-${index}`,
  name: `Человек ${index}`,
  psychoResultPreview: { uuid: `p-${index}`, image: 'aW1n' },
});
/**
 * Takes a count, not an end: range(20, 3) gives 20, 21 and 22.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, index) => from + index);

describe('against a scripted peer', () => {
  // Without an answer function the peer replies 200 with no body.
  async function storeWithPeer(answer: (path: string) => { status: number; body?: unknown } = () => ({ status: 200 })) {
    const server = await startScriptedServer((request) => answer(request.path));
    const store = createStore();
    apiClient.defaults.baseURL = server.url;
    cleanups.push(connectApiSession(store), server.close);
    return { store, server };
  }

  it('sends each operation to its path with its body, names trimmed, the left group not sent', async () => {
    // The group list needs an array and the rest get one group object, so the peer tells them
    // apart by the start of the path.
    const { store, server } = await storeWithPeer((path) => ({
      status: 200,
      body: path.startsWith('/moikrug?groupList') ? [{ uuid: 'g', name: 'Работа' }] : { uuid: 'g', name: 'Работа' },
    }));
    await store.dispatch(getGroupList({}));
    await store.dispatch(getGroups({ limit: 50, offset: 0 }));
    await store.dispatch(savePsychoResultToGroupWithName({ name: '  Аня ', psychoResultUUID: 'p', groupUUID: 'g' }));
    await store.dispatch(updateMember({ memberUUID: 'm', groupUUID: 'g', newName: ' Анна ' }));
    // Only the target group is named. The server has to find the member's present group by itself.
    await store.dispatch(moveMemberToAnotherGroup({ memberUUID: 'm', groupUUID: 'target' }));
    await store.dispatch(deleteMember({ memberUUID: 'm', groupUUID: 'g' }));
    const created = await store.dispatch(createGroup({ groupName: ' Друзья ' }));
    await store.dispatch(editGroup({ groupName: 'Близкие', groupUUID: 'g' }));
    // The slashes in this uuid must arrive as %2F. Sent as they are, the path could resolve to a
    // different address.
    await store.dispatch(deleteGroup({ groupUUID: 'g/../x' }));
    await store.dispatch(getGroupPsychoResult({ groupUUID: 'g' }));
    await store.dispatch(getMember({ memberUUID: 'm', groupUUID: 'g' }));

    expect(created.payload).toMatchObject({ uuid: 'g' });
    // The recorded requests are compared as one list, so a missing, extra or reordered request
    // fails as well as a wrong body.
    expect(server.requests.map(({ method, path, body }) => [method, path, body])).toEqual([
      ['GET', '/moikrug?groupList', undefined],
      ['GET', '/moikrug?offset=0&limit=50', undefined],
      ['POST', '/moikrug/g/member', { name: 'Аня', psychoResult: { uuid: 'p' } }],
      ['PUT', '/moikrug/g/member/m', { name: 'Анна' }],
      ['PUT', '/moikrug/target/member', { uuid: 'm' }],
      ['DELETE', '/moikrug/g/member/m', undefined],
      ['POST', '/moikrug', { name: 'Друзья' }],
      ['PUT', '/moikrug/g', { name: 'Близкие' }],
      ['DELETE', '/moikrug/g%2F..%2Fx', undefined],
      ['GET', '/moikrug/g/psycho-result', undefined],
      ['GET', '/moikrug/g/member/m', undefined],
    ]);
    expect(store.getState().moikrug.groupList).toEqual([{ uuid: 'g', name: 'Работа' }]);
  });

  // Pages of the open group: [offset, offset + limit) of 300 members; offset 999 fails.
  async function storeWithGroup() {
    return storeWithPeer((path) => {
      const query = new URLSearchParams(path.split('?')[1]);
      const offset = Number(query.get('offset'));
      if (offset === 999) return { status: 500, body: { error: { code: 500, message: 'Сбой' } } };
      // The page is cut to the 300 members that exist. Offset 290 with limit 20 gives first 290
      // and last 300, so ten members; offset 300 gives first 300 and last 300, so an empty page.
      const first = Math.max(0, offset);
      const last = Math.min(300, offset + Number(query.get('limit')));
      return { status: 200, body: range(first, Math.max(0, last - first)).map(member) };
    });
  }

  // Start and size describe the buffer before the page under test, and expected is the first index
  // and the count. In the first row, members 0 to 99 plus 100 to 119 make 120, and the 20 at the
  // front are dropped, leaving 20 to 119. In the second row, 0 to 19 go in front of 20 to 119 and
  // the last 20 are dropped, leaving 0 to 99.
  it.each`
    case                         | start | size   | offset | position   | expected
    ${'full buffer, end page'}   | ${0}  | ${100} | ${100} | ${'end'}   | ${[20, 100]}
    ${'full buffer, start page'} | ${20} | ${100} | ${0}   | ${'start'} | ${[0, 100]}
    ${'60 items, end page'}      | ${0}  | ${60}  | ${60}  | ${'end'}   | ${[0, 80]}
    ${'60 items, start page'}    | ${20} | ${60}  | ${0}   | ${'start'} | ${[0, 80]}
    ${'empty page'}              | ${0}  | ${60}  | ${300} | ${'end'}   | ${[0, 60]}
    ${'failed page'}             | ${0}  | ${60}  | ${999} | ${'end'}   | ${[0, 60]}
  `('$case: the buffer holds members $expected', async ({ start, size, offset, position, expected }) => {
    const { store } = await storeWithGroup();
    // Fills the empty buffer with one large page, so the row's starting point does not depend on
    // earlier merging.
    await store.dispatch(getGroup({ uuid: 'g', offset: start, limit: size, pushPosition: 'start' }));
    const outcome = await store.dispatch(getGroup({ uuid: 'g', offset, limit: 20, pushPosition: position }));
    const [first, count] = expected as [number, number];
    expect(store.getState().moikrug.currentGroupMemberList.map(({ uuid }) => uuid)).toEqual(
      range(first, count).map((index) => `m-${index}`),
    );
    // The thunk reports how many items the page brought, not how many the buffer now holds. A
    // rejected page has no such payload and is counted as 0 here.
    const brought = getGroup.fulfilled.match(outcome) ? outcome.payload.returnedItemsCount : 0;
    // Both the empty page at 300 and the failed one at 999 bring nothing; the other rows bring a
    // full page of 20.
    expect(brought).toBe(offset >= 300 ? 0 : 20);
  });

  it('a failure sets the error, the next operation clears it, and clearing the buffer keeps the rest', async () => {
    const { store } = await storeWithGroup();
    await store.dispatch(getGroup({ uuid: 'g', offset: 0, limit: 40, pushPosition: 'start' }));
    // Fills the groups too, so that the last check can show they survive the clearing.
    await store.dispatch(getGroups({ limit: 50, offset: 0 }));
    await store.dispatch(getGroup({ uuid: 'g', offset: 999, limit: 20, pushPosition: 'end' }));
    // The failure is the latest operation, so its error is still in the state.
    expect(store.getState().moikrug.error).toEqual({ code: 500, message: 'Сбой' });

    const pending = store.dispatch(getGroup({ uuid: 'g', offset: 40, limit: 20, pushPosition: 'end' }));
    // Read before the await: the error goes as soon as the next operation starts, not when it
    // succeeds.
    expect(store.getState().moikrug.error).toBeUndefined();
    await pending;
    const before = store.getState().moikrug;
    store.dispatch(clearCurrentGroupMemberList());
    // Comparing with the whole earlier state shows that the clearing changes the member buffer and
    // nothing else.
    expect(store.getState().moikrug).toEqual({ ...before, currentGroupMemberList: [] });
  });
});

describe('against the real server', () => {
  it('a portrait is saved into a group, listed, renamed, moved, analysed with a second one, and deleted', async () => {
    const store = createStore();
    apiClient.defaults.baseURL = realServerUrl();
    cleanups.push(connectApiSession(store));
    await store.dispatch(signInWithCreds(await createTestAccount()));

    const [p, q] = await makeTwoPortraits(store);
    const work = await store.dispatch(createGroup({ groupName: ' Работа ' }));
    const family = await store.dispatch(createGroup({ groupName: 'Близкие' }));
    // Narrows both outcomes to fulfilled ones, so their payloads can be read as groups.
    if (!createGroup.fulfilled.match(work) || !createGroup.fulfilled.match(family)) throw new Error('no group');
    const workUUID = work.payload.uuid;
    const familyUUID = family.payload.uuid;

    await store.dispatch(
      savePsychoResultToGroupWithName({ name: 'Аня', psychoResultUUID: p.uuid, groupUUID: workUUID }),
    );
    // The group has one member at this point, and the server refuses an analysis with 422. The
    // same call succeeds further down, once the second portrait is in.
    const tooSmall = await store.dispatch(getGroupPsychoResult({ groupUUID: workUUID }));
    expect(tooSmall.payload).toMatchObject({ code: 422 });
    await store.dispatch(
      savePsychoResultToGroupWithName({ name: 'Боря', psychoResultUUID: q.uuid, groupUUID: workUUID }),
    );

    await store.dispatch(getGroupList({}));
    // Both sides are in sorted order, so the test does not depend on the order in which the server
    // lists groups.
    expect(
      store
        .getState()
        .moikrug.groupList.map(({ name }) => name)
        .sort(),
    ).toEqual(['Близкие', 'Работа']);
    await store.dispatch(getGroup({ uuid: workUUID, offset: 0, limit: 40, pushPosition: 'start' }));
    const members = store.getState().moikrug.currentGroupMemberList;
    expect(members.map(({ psychoResultPreview }) => psychoResultPreview.uuid).sort()).toEqual([p.uuid, q.uuid].sort());
    // The member's uuid is given by the server on saving, so it has to be looked up by name before
    // the member can be renamed or moved.
    const anya = members.find(({ name }) => name === 'Аня');
    if (!anya) throw new Error('Аня is not listed');

    const analysis = await store.dispatch(getGroupPsychoResult({ groupUUID: workUUID }));
    expect(analysis.payload).toMatchObject({ resume: expect.stringMatching(/\S/) });

    await store.dispatch(updateMember({ memberUUID: anya.uuid, groupUUID: workUUID, newName: 'Анна' }));
    await store.dispatch(moveMemberToAnotherGroup({ memberUUID: anya.uuid, groupUUID: familyUUID }));
    await store.dispatch(getMember({ memberUUID: anya.uuid, groupUUID: familyUUID }));
    // The new name and the portrait both come along to the other group, and the member is found
    // there under the same uuid.
    expect(store.getState().moikrug.member).toMatchObject({ name: 'Анна', psychoResult: { uuid: p.uuid } });

    await store.dispatch(deleteMember({ memberUUID: anya.uuid, groupUUID: familyUUID }));
    const gone = await store.dispatch(getMember({ memberUUID: anya.uuid, groupUUID: familyUUID }));
    expect(gone.payload).toMatchObject({ code: 404 });
    // The failed fetch leaves the member loaded before it in the state, so the screen data can
    // outlive the deleted record.
    expect(store.getState().moikrug.member?.name).toBe('Анна');

    // The group is deleted with its second member still in it, so it need not be emptied first.
    await store.dispatch(deleteGroup({ groupUUID: workUUID }));
    await store.dispatch(getGroups({ limit: 50, offset: 0 }));
    expect(store.getState().moikrug.groups.map(({ name }) => name)).toEqual(['Близкие']);
  });
});
