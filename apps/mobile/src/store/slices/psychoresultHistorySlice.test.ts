/*
 * Tests the portrait history in two setups: the real server shows the form of the request and the
 * order of a page, and a scripted server fails at a chosen offset. Both go through `getHistory`,
 * which loads a page and merges it into the buffer. The scripted setup points the shared
 * `apiClient` at its own server and leaves its undo steps in `cleanups`.
 */
import type { PsychoResultHistoryItem } from '@liko/contract';

import { makeTwoPortraits } from '../../../test/portraits';
import { signInToRealServer } from '../../../test/realServerSession';
import { startScriptedServer } from '../../../test/scriptedServer';
import { apiClient } from '../../api/apiClient';
import { connectApiSession } from '../../store/connectApiSession';
import { createStore } from '../store';
import { clearHistory, getHistory } from './psychoresultHistorySlice';

/** Items numbered from `from` to `to`, inclusive, in server order. */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => from + index);

describe('history pages from the real server', () => {
  it('asks with the limit first, keeps the page in order, newest first, and reports its length', async () => {
    const { store, requests } = await signInToRealServer();
    const [older, newer] = await makeTwoPortraits(store);
    // Forgets what was recorded while the portraits were made, so that the comparison below sees
    // the history request alone.
    requests.length = 0;
    const outcome = await store.dispatch(getHistory({ offset: 0, limit: 40, position: 'start' }));
    expect(requests.map(({ method, path }) => `${method} ${path}`)).toEqual(['GET /psycho-result?limit=40&offset=0']);
    // The count is what came back, not what was asked for: 2 portraits for a limit of 40.
    expect(outcome.payload).toMatchObject({ returnedItemsCount: 2 });
    expect(store.getState().psychoresultHistory.history.map((entry) => entry.uuid)).toEqual([newer.uuid, older.uuid]);
  });
});

// A failing page is what only a peer gives.
describe('history pages from a scripted peer', () => {
  const item = (index: number): PsychoResultHistoryItem => ({
    uuid: `p-${index}`,
    dateTime: `${index}.01.2026`,
    image: 'aW1n',
  });
  const cleanups: (() => unknown)[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its entries, so a step does not run again
    // after the next test. They run one by one in the order they were pushed.
    for (const cleanup of cleanups.splice(0)) await cleanup();
  });

  // Without `failOffset` no page fails, because the parsed offset is a number and never equals
  // `undefined`.
  async function storeWithHistory(failOffset?: number) {
    const server = await startScriptedServer((request) => {
      const query = new URLSearchParams(request.path.split('?')[1]);
      const offset = Number(query.get('offset'));
      if (offset === failOffset) return { status: 500, body: { error: { code: 500, message: 'Сбой' } } };
      // `range` includes both ends, hence the -1: offset 0 with limit 40 gives items 0 to 39,
      // exactly 40 of them.
      return { status: 200, body: range(offset, offset + Number(query.get('limit')) - 1).map(item) };
    });
    const store = createStore();
    apiClient.defaults.baseURL = server.url;
    cleanups.push(connectApiSession(store), server.close);
    return { store, server };
  }

  it('a failed page leaves the buffer as it was; clearing empties it and keeps the error', async () => {
    const { store } = await storeWithHistory(40);
    await store.dispatch(getHistory({ offset: 0, limit: 40, position: 'start' }));
    // Reducers build new state instead of changing the old, so this reference still shows the list
    // as it was before the failing page.
    const before = store.getState().psychoresultHistory.history;
    const outcome = await store.dispatch(getHistory({ offset: 40, limit: 20, position: 'end' }));
    expect(getHistory.rejected.match(outcome)).toBe(true);
    expect(store.getState().psychoresultHistory).toEqual({
      history: before,
      error: { code: 500, message: 'Сбой' },
    });

    // Clearing is a plain action, not the start of an operation, so the error from the failed page
    // remains.
    store.dispatch(clearHistory());
    expect(store.getState().psychoresultHistory).toEqual({ history: [], error: { code: 500, message: 'Сбой' } });
  });
});
