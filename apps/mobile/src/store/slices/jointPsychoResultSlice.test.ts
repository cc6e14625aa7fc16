/*
 * Tests creating, fetching and listing comparisons through a real store and API client. A scripted
 * peer serves the cases that need a fixed answer or a failing page, and the real server serves the
 * full round trip. Each test sets the client's base address and registers its clean-up, because
 * the API client is shared by the whole module.
 */
import type { JointPsychoResultRecord } from '@liko/contract';

import { makeTwoPortraits } from '../../../test/portraits';
import { createTestAccount, realServerUrl } from '../../../test/realServer';
import { startScriptedServer } from '../../../test/scriptedServer';
import { apiClient } from '../../api/apiClient';
import { connectApiSession } from '../../store/connectApiSession';
import { createStore } from '../store';
import { signInWithCreds } from './authSlice';
import { clearHistory, getHistory } from './jointPsychoResultHistorySlice';
import { createJointPsychoResult, getJointPsychoResult } from './jointPsychoResultSlice';

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // splice(0) hands over the entries and empties the list in one step, so a clean-up does not run
  // again after the next test. They run one by one, in the order they were added.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

function comparison(uuid: string): JointPsychoResultRecord {
  return { uuid, psychoResultList: [], compatibility: `Совместимость ${uuid}`, opposite: '', relationship: '' };
}

// What only a peer gives: a body the real server refuses before it is read, and a failing page of the history.
describe('against a scripted peer', () => {
  async function storeWithPeer(answer: (path: string) => { status: number; body?: unknown }) {
    const server = await startScriptedServer((request) => answer(request.path));
    const store = createStore();
    apiClient.defaults.baseURL = server.url;
    // The session is disconnected from the client before the server it talks to is closed.
    cleanups.push(connectApiSession(store), server.close);
    return { store, server };
  }

  it('sends the two people as a JSON list, first person first, untouched by the trimming', async () => {
    const { store, server } = await storeWithPeer(() => ({ status: 200, body: comparison('new') }));
    // The spaces around p are there to be kept: a trimmed uuid in the recorded body would fail the
    // test.
    const outcome = await store.dispatch(createJointPsychoResult([{ uuid: ' p ' }, { uuid: 'q' }]));
    expect(createJointPsychoResult.fulfilled.match(outcome)).toBe(true);
    expect(
      server.requests.map(({ method, path, body, headers }) => [method, path, body, headers['content-type']]),
    ).toEqual([['POST', '/joint-psycho-result', [{ uuid: ' p ' }, { uuid: 'q' }], 'application/json']]);
    // A creation stores nothing.
    expect(store.getState().jointPsychoResult).toEqual({ jointPsychoResult: undefined, error: undefined });
  });

  it('merges history pages by the shared rule, and clearing empties the buffer only', async () => {
    const item = (index: number) => ({ uuid: `j-${index}`, date: '24.12.2026 12:00', psychoResultList: [] });
    const { store, server } = await storeWithPeer((path) => {
      const query = new URLSearchParams(path.split('?')[1]);
      const offset = Number(query.get('offset'));
      // Only the page at offset 100 fails; the other offsets return as many items as the limit
      // asks for.
      if (offset === 100) return { status: 500, body: { error: { code: 500, message: 'Сбой' } } };
      return { status: 200, body: Array.from({ length: Number(query.get('limit')) }, (_, i) => item(offset + i)) };
    });
    // The pages arrive out of order: 40 to 79 first, then 80 to 99 put at the end, then 0 to 39
    // put at the start. Merged, they make j-0 to j-99 in sequence, 100 items with none dropped.
    await store.dispatch(getHistory({ offset: 40, limit: 40, position: 'start' }));
    await store.dispatch(getHistory({ offset: 80, limit: 20, position: 'end' }));
    await store.dispatch(getHistory({ offset: 0, limit: 40, position: 'start' }));
    const uuids = () => store.getState().jointPsychoResultHistory.history.map(({ uuid }) => uuid);
    expect(uuids()).toEqual(Array.from({ length: 100 }, (_, i) => `j-${i}`));
    expect(server.requests[0]?.path).toBe('/joint-psycho-result?limit=40&offset=40');

    const outcome = await store.dispatch(getHistory({ offset: 100, limit: 20, position: 'end' }));
    expect(getHistory.rejected.match(outcome)).toBe(true);
    // A failed page must leave the items already buffered as they were.
    expect(uuids()).toHaveLength(100);
    store.dispatch(clearHistory());
    // The error of the failed page outlives the clearing, which concerns the list alone.
    expect(store.getState().jointPsychoResultHistory).toEqual({ history: [], error: { code: 500, message: 'Сбой' } });
  });
});

describe('against the real server', () => {
  // Each call signs in with a newly created account, so a history starts out empty and can be
  // compared as a whole.
  async function signedInStore() {
    const store = createStore();
    apiClient.defaults.baseURL = realServerUrl();
    cleanups.push(connectApiSession(store));
    await store.dispatch(signInWithCreds(await createTestAccount()));
    return store;
  }

  it('keeps the comparison on screen while the next loads, and for good when that fails', async () => {
    const store = await signedInStore();
    const [p, q] = await makeTwoPortraits(store);
    const created = await store.dispatch(createJointPsychoResult([{ uuid: p.uuid }, { uuid: q.uuid }]));
    // Besides stopping with the server's message, the check narrows the type, so the payload below
    // is known to be a record.
    if (!createJointPsychoResult.fulfilled.match(created)) throw new Error(created.payload?.message);
    await store.dispatch(getJointPsychoResult(created.payload.uuid));
    const first = store.getState().jointPsychoResult.jointPsychoResult;
    expect(first?.uuid).toBe(created.payload.uuid);

    // A well-formed uuid with no comparison behind it, so the request ends in a 404.
    const pending = store.dispatch(getJointPsychoResult('c0000000-0000-4000-8000-00000000dead'));
    // Looked at before the await, while the request is still pending. toBe asks for the same
    // object, not just an equal one.
    expect(store.getState().jointPsychoResult.jointPsychoResult).toBe(first);
    await pending;
    expect(store.getState().jointPsychoResult).toEqual({
      jointPsychoResult: first,
      error: { code: 404, message: 'Сравнение не найдено' },
    });
  });

  it('two new portraits are compared, read back and listed, newest first', async () => {
    const store = await signedInStore();

    const [p, q] = await makeTwoPortraits(store);
    const created = await store.dispatch(createJointPsychoResult([{ uuid: p.uuid }, { uuid: q.uuid }]));
    if (!createJointPsychoResult.fulfilled.match(created)) throw new Error(created.payload?.message);
    // The created record comes back in the action only; it takes the fetch below to put it into
    // the state.
    expect(store.getState().jointPsychoResult.jointPsychoResult).toBeUndefined();

    await store.dispatch(getJointPsychoResult(created.payload.uuid));
    const shown = store.getState().jointPsychoResult.jointPsychoResult;
    // The order of the two people survives the round trip: the portrait sent first comes back
    // first.
    expect(shown?.psychoResultList.map(({ uuid }) => uuid)).toEqual([p.uuid, q.uuid]);
    // The comparison speaks of the leading types the two portraits show.
    for (const portrait of [p, q]) {
      // The name is searched for in its quotation marks, so a longer name that merely contains it
      // does not match.
      expect(shown?.compatibility).toContain(`«${portrait.interpretation.psychotypeList[0]?.name ?? '?'}»`);
    }

    // One portrait may stand on both sides. The pair q and q also gives the history a second entry
    // that is easy to tell from p and q.
    const again = await store.dispatch(createJointPsychoResult([{ uuid: q.uuid }, { uuid: q.uuid }]));
    expect(createJointPsychoResult.fulfilled.match(again)).toBe(true);
    await store.dispatch(getHistory({ offset: 0, limit: 40, position: 'start' }));
    const history = store.getState().jointPsychoResultHistory.history;
    // The later comparison comes first, and within each one the people keep the order they were
    // sent in.
    expect(history.map(({ psychoResultList }) => psychoResultList.map(({ uuid }) => uuid))).toEqual([
      [q.uuid, q.uuid],
      [p.uuid, q.uuid],
    ]);
    expect(history[0]?.date).toMatch(/^\d\d\.\d\d\.\d{4} \d\d:\d\d$/);

    // One unknown portrait is enough to refuse the whole comparison, even though the other one
    // exists.
    const foreign = await store.dispatch(createJointPsychoResult([{ uuid: p.uuid }, { uuid: 'не-портрет' }]));
    expect(foreign.payload).toEqual({ code: 404, message: 'Портрет для сравнения не найден' });
  });
});
