/*
 * Runs compareSlots with a real store and API client against a scripted HTTP server, and checks
 * what can be seen from outside: requests in order, alerts, overlay changes and the returned
 * identifier. Each case goes through compareAgainstPeer, which builds a new server and store and
 * registers their teardown in the shared cleanups list. The last group checks the slot helpers
 * alone, with no server.
 */
import type { MemberPreview } from '@liko/contract';
import NetInfo from '@react-native-community/netinfo';
import { Alert } from 'react-native';

import { type RecordedRequest, startScriptedServer } from '../../../test/scriptedServer';
import { apiClient } from '../../api/apiClient';
import { connectApiSession } from '../../store/connectApiSession';
import { createStore } from '../../store/store';
import { compareSlots } from './compareSlots';
import { EMPTY_SLOT, type PhotoSlot, slotFromHistory, slotFromMember } from './photoSlots';

const alert = jest.spyOn(Alert, 'alert');
/**
 * Filled while a test runs and emptied after it, so a test that fails halfway still releases what
 * it had opened.
 */
const cleanups: (() => unknown)[] = [];
beforeEach(() => alert.mockClear());
afterEach(async () => {
  // splice(0) hands over the entries and empties the list in one step, so no cleanup is repeated
  // after the next test. They run one at a time, in the order they were added.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

/**
 * The member and its portrait have different identifiers, so a request that sent the member's own
 * would fail the expectation.
 */
const member: MemberPreview = {
  uuid: 'member-anna',
  name: 'Анна',
  psychoResultPreview: { uuid: 'portrait-anna', image: 'QU5OQQ==' },
};
const camera = (image: string): PhotoSlot => ({ imageBlob: image });
const fromHistory = slotFromHistory(EMPTY_SLOT, { imageBlob: 'SElTVA==', uuid: 'portrait-history' });

/**
 * A peer that makes a portrait of every photo (its identifier names the photo) except "FAIL", and compares any two.
 * Answers: the requests made, the alerts shown, and the overlay's changes.
 */
async function compareAgainstPeer(slots: [PhotoSlot, PhotoSlot], options: { offline?: boolean } = {}) {
  const server = await startScriptedServer((request) => {
    if (request.path === '/psycho-result') {
      const { image } = request.body as { image: string };
      // The 422 body carries the message that must reach the alert unchanged.
      return image === 'FAIL'
        ? { status: 422, body: { error: { code: 422, message: 'Мы не нашли лицо на фото' } } }
        : { status: 200, body: { uuid: `portrait-of-${image}` } };
    }
    if (request.path === '/joint-psycho-result') return { status: 200, body: { uuid: 'joint-1' } };
    return { status: 404 };
  });
  const store = createStore();
  // The API client is shared by the whole module, so it has to point at this test's server before
  // the first dispatch.
  apiClient.defaults.baseURL = server.url;
  cleanups.push(connectApiSession(store), server.close);
  if (options.offline) {
    await server.close();
    // Closing the server makes the requests fail, and this answer reports that there is no
    // connection. The reset in cleanups keeps it from leaking into later tests.
    jest.mocked(NetInfo.refresh).mockResolvedValue({ isConnected: false } as never);
    cleanups.push(() => jest.mocked(NetInfo.refresh).mockReset());
  }
  const overlay: boolean[] = [];
  // The listener runs after every dispatch, not just when the overlay changes, so the same value
  // is recorded many times over.
  cleanups.push(store.subscribe(() => overlay.push(store.getState().common.isLoading)));
  const result = await compareSlots(slots, store.dispatch);
  const requests = server.requests.map(({ method, path, body }: RecordedRequest) => [method, path, body]);
  const alerts = alert.mock.calls.map(([title, message]) => [title, message]);
  // Keeps a value only where it differs from the one before: true, true, true, false becomes true,
  // false. The first entry is compared with undefined and so is kept, and with no dispatch the
  // list stays empty.
  const shown = overlay.filter((value, index) => value !== overlay[index - 1]);
  return { result, requests, alerts, overlay: shown, store };
}

const createPortrait = (image: string) => ['POST', '/psycho-result', { image }];
/**
 * The body is an ordered pair, so swapping the two people makes the expectation fail.
 */
const compare = (first: string, second: string) => [
  'POST',
  '/joint-psycho-result',
  [{ uuid: first }, { uuid: second }],
];

describe('comparing by the sources of the two photos', () => {
  it.each<[string, [PhotoSlot, PhotoSlot], unknown[][]]>([
    [
      'camera and camera: two portraits, first person first, then the comparison',
      [camera('QQ=='), camera('Qg==')],
      [createPortrait('QQ=='), createPortrait('Qg=='), compare('portrait-of-QQ==', 'portrait-of-Qg==')],
    ],
    [
      'library and a My-circle member: one portrait, then the member’s portrait (not the member) second',
      [camera('QQ=='), slotFromMember(member)],
      [createPortrait('QQ=='), compare('portrait-of-QQ==', 'portrait-anna')],
    ],
    [
      'a My-circle member and the camera: the new portrait is the second',
      [slotFromMember(member), camera('Qg==')],
      [createPortrait('Qg=='), compare('portrait-anna', 'portrait-of-Qg==')],
    ],
    [
      'two chosen portraits: exactly one request',
      [slotFromMember(member), fromHistory],
      [compare('portrait-anna', 'portrait-history')],
    ],
    [
      'the same portrait twice: its identifier twice',
      [slotFromMember(member), slotFromMember(member)],
      [compare('portrait-anna', 'portrait-anna')],
    ],
  ])('%s', async (_case, slots, requests) => {
    const outcome = await compareAgainstPeer(slots);
    // An overlay of exactly true, false shows that it stays up across all the steps instead of
    // blinking between requests.
    expect(outcome).toMatchObject({ result: 'joint-1', requests, alerts: [], overlay: [true, false] });
  });

  it.each<[string, [PhotoSlot, PhotoSlot]]>([
    ['the first slot empty', [EMPTY_SLOT, camera('Qg==')]],
    ['the second slot empty', [slotFromMember(member), EMPTY_SLOT]],
    ['both empty', [EMPTY_SLOT, EMPTY_SLOT]],
  ])('%s: nothing at all, not even the overlay', async (_case, slots) => {
    // The empty overlay list proves that the slots are checked before loadingOn is dispatched.
    expect(await compareAgainstPeer(slots)).toMatchObject({ result: undefined, requests: [], alerts: [], overlay: [] });
  });

  it('a failed portrait is told once and nothing is compared, even when the other one was made', async () => {
    // The failing photo is first on purpose: the second portrait is still requested, because
    // compareSlots checks the two identifiers only after asking for both.
    const outcome = await compareAgainstPeer([camera('FAIL'), camera('Qg==')]);
    expect(outcome).toMatchObject({
      result: undefined,
      requests: [createPortrait('FAIL'), createPortrait('Qg==')],
      alerts: [['', 'Мы не нашли лицо на фото']],
      overlay: [true, false],
    });
  });

  it('offline, both portraits fail: two alerts, first person first, and no comparison', async () => {
    const outcome = await compareAgainstPeer([camera('QQ=='), camera('Qg==')], { offline: true });
    expect(outcome).toMatchObject({
      result: undefined,
      alerts: [
        ['', 'Отсутствует подключение к интернету'],
        ['', 'Отсутствует подключение к интернету'],
      ],
      overlay: [true, false],
    });
    // The comparison was never dispatched, so its slice holds no error; the two alerts come from
    // the portrait step.
    expect(outcome.store.getState().jointPsychoResult.error).toBeUndefined();
  });
});

describe('choices handed back by My circle and the history', () => {
  // A filled slot rather than an empty one, so that a refused choice can be seen to leave the old
  // photo and identifier in place.
  const current: PhotoSlot = { imageBlob: 'T0xE', uuid: 'portrait-old' };

  it('a member gives its portrait’s photo and identifier', () => {
    expect(slotFromMember(member)).toEqual({ imageBlob: 'QU5OQQ==', uuid: 'portrait-anna' });
  });

  it.each<[string, { imageBlob: string; uuid: string }, PhotoSlot]>([
    [
      'a row with photo and identifier replaces the slot',
      { imageBlob: 'TkVX', uuid: 'portrait-new' },
      { imageBlob: 'TkVX', uuid: 'portrait-new' },
    ],
    ['a row without a photo leaves the slot', { imageBlob: '', uuid: 'portrait-new' }, current],
    ['a row without an identifier leaves the slot', { imageBlob: 'TkVX', uuid: '' }, current],
  ])('%s', (_case, choice, expected) => {
    expect(slotFromHistory(current, choice)).toEqual(expected);
  });
});
