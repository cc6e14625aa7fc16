import type { PsychoResultRecord } from '@liko/contract';

import { startScriptedServer } from '../../../test/scriptedServer';
import { apiClient } from '../../api/apiClient';
import { connectApiSession } from '../../store/connectApiSession';
import { createStore } from '../store';
import { createPsychoResult, getPsychoResult } from './psychoResultSlice';

function portrait(uuid: string): PsychoResultRecord {
  return {
    uuid,
    image: 'aW1hZ2U=',
    psychotypeScoreList: [61, 25, 14],
    interpretation: {
      psychotypeList: [
        { name: 'Аналитик', description: 'Думает, прежде чем сказать.' },
        { name: 'Лидер', description: 'Берёт ответственность.' },
        { name: 'Романтик', description: 'Ценит красоту.' },
      ],
      resume: 'Резюме: собранный человек.',
      aspectList: [{ name: 'Поведение', description: 'Спокойное.' }],
    },
  };
}

const refusal = { status: 404, body: { error: { code: 404, message: 'Портрет не найден' } } };

/** A store whose requests go, through the real pipeline, to a peer that answers from a table of paths. */
async function storeWithPeer(answers: Record<string, { status: number; body?: unknown }>) {
  const server = await startScriptedServer((request) => answers[`${request.method} ${request.path}`] ?? refusal);
  const store = createStore();
  apiClient.defaults.baseURL = server.url;
  const eject = connectApiSession(store);
  cleanups.push(eject, server.close);
  return { store, server };
}

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

it('creation and fetch announce themselves under the one type string of the slice', () => {
  expect([createPsychoResult.typePrefix, getPsychoResult.typePrefix]).toEqual([
    'psychoResult/getPsychoResult',
    'psychoResult/getPsychoResult',
  ]);
});

it('a creation posts the photo as `image` and keeps the answer as the portrait before any fetch', async () => {
  const { store, server } = await storeWithPeer({ 'POST /psycho-result': { status: 200, body: portrait('new') } });
  const outcome = await store.dispatch(createPsychoResult('QmFzZTY0'));
  expect(createPsychoResult.fulfilled.match(outcome)).toBe(true);
  expect(server.requests.map(({ method, path, body }) => ({ method, path, body }))).toEqual([
    { method: 'POST', path: '/psycho-result', body: { image: 'QmFzZTY0' } },
  ]);
  expect(store.getState().psychoResult.psychoResult?.uuid).toBe('new');
});

it('a fetch clears the shown portrait at once and leaves none, with the error kept, when it fails', async () => {
  const { store } = await storeWithPeer({ 'GET /psycho-result/first': { status: 200, body: portrait('first') } });
  await store.dispatch(getPsychoResult('first'));
  expect(store.getState().psychoResult.psychoResult?.uuid).toBe('first');

  const pending = store.dispatch(getPsychoResult('gone'));
  expect(store.getState().psychoResult.psychoResult).toBeUndefined();
  await pending;
  expect(store.getState().psychoResult).toEqual({
    psychoResult: undefined,
    error: { code: 404, message: 'Портрет не найден' },
  });

  await store.dispatch(getPsychoResult('first'));
  expect(store.getState().psychoResult.error).toBeUndefined();
});

it('an identifier is sent as one path segment', async () => {
  const { store, server } = await storeWithPeer({});
  await store.dispatch(getPsychoResult('../userprofile?x=1'));
  expect(server.requests[0]?.path).toBe('/psycho-result/..%2Fuserprofile%3Fx%3D1');
});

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
