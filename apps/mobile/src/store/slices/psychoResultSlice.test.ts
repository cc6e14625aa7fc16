/*
 * Checks the portrait slice, where creating a portrait and fetching one go through the same
 * actions and so lead to the same state. Three tests sign in to the real API server, dispatch an
 * operation and compare the store or the requests sent. The others look only at action types and
 * need no server.
 */
import { facePhoto } from '../../../test/facePhotos';
import { signInToRealServer } from '../../../test/realServerSession';
import { createStore } from '../store';
import { createPsychoResult, getPsychoResult } from './psychoResultSlice';

/**
 * Compared as a whole object, so the server's text counts as well as the code.
 */
const notFound = { code: 404, message: 'Портрет не найден' };

it('creation and fetch announce themselves under the one type string of the slice', () => {
  expect([createPsychoResult.typePrefix, getPsychoResult.typePrefix]).toEqual([
    'psychoResult/getPsychoResult',
    'psychoResult/getPsychoResult',
  ]);
});

it('a creation posts the photo as `image` and keeps the answer as the portrait before any fetch', async () => {
  const { store, requests } = await signInToRealServer();
  const outcome = await store.dispatch(createPsychoResult(facePhoto(0)));
  // The match narrows `payload` to the portrait record, and on a failure it ends the test with the
  // server's own message.
  if (!createPsychoResult.fulfilled.match(outcome)) throw new Error(outcome.payload?.message);
  expect(requests).toEqual([{ method: 'POST', path: '/psycho-result', body: { image: facePhoto(0) } }]);
  expect(store.getState().psychoResult.psychoResult).toEqual(outcome.payload);
});

it('a fetch clears the shown portrait at once and leaves none, with the error kept, when it fails', async () => {
  const { store } = await signInToRealServer();
  const made = await store.dispatch(createPsychoResult(facePhoto(1)));
  if (!createPsychoResult.fulfilled.match(made)) throw new Error(made.payload?.message);
  const { uuid } = made.payload;
  await store.dispatch(getPsychoResult(uuid));
  expect(store.getState().psychoResult.psychoResult?.uuid).toBe(uuid);

  // Deliberately not awaited yet: the pending action is dispatched synchronously, so the old
  // portrait must already be gone on the next line, before the server has answered.
  const pending = store.dispatch(getPsychoResult('c0000000-0000-4000-8000-00000000dead'));
  expect(store.getState().psychoResult.psychoResult).toBeUndefined();
  await pending;
  expect(store.getState().psychoResult).toEqual({ psychoResult: undefined, error: notFound });

  // Fetching the existing portrait again shows that the kept 404 does not outlive the next
  // operation.
  await store.dispatch(getPsychoResult(uuid));
  expect(store.getState().psychoResult.error).toBeUndefined();
  expect(store.getState().psychoResult.psychoResult?.uuid).toBe(uuid);
});

it('an identifier is sent as one path segment', async () => {
  const { store, requests } = await signInToRealServer();
  // In the path `/` becomes `%2F`, `?` becomes `%3F` and `=` becomes `%3D`; the dots need no
  // encoding.
  await store.dispatch(getPsychoResult('../userprofile?x=1'));
  expect(requests.map(({ path }) => path)).toEqual(['/psycho-result/..%2Fuserprofile%3Fx%3D1']);
  // Read as a path of its own, the server would have answered with the profile.
  expect(store.getState().psychoResult).toEqual({ psychoResult: undefined, error: notFound });
});

// The two slice names differ early on only in the case of one letter, so a comparison that ignored
// case would let the history's error land in the portrait slice.
it.each([
  ['psychoResult/getPsychoResult/rejected', { code: 500, message: 'нет' }, { code: 500, message: 'нет' }, undefined],
  ['psychoresultHistory/getHistory/rejected', { code: 500, message: 'нет' }, undefined, { code: 500, message: 'нет' }],
])('%s lands in its own slice only', (type, payload, portraitError, historyError) => {
  const store = createStore();
  store.dispatch({ type, payload });
  expect([store.getState().psychoResult.error, store.getState().psychoresultHistory.error]).toEqual([
    portraitError,
    historyError,
  ]);
});
