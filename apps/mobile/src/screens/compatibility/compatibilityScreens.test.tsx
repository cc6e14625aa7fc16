/*
 * Drives the chooser and the result screen inside the signed-in app, with a real store and
 * navigation and a scripted server. The photo picker, file writing and sharing are replaced, and
 * the crop is settled by hand. renderSignedIn starts the app, addPhoto fills a column, and
 * sectionTexts reads the result. The first test walks the whole path from home and back; the
 * others open the result directly and cover replacement, failure, a missing comparison, sharing
 * and the way back.
 */
import type { JointPsychoResultRecord, PsychoResultRecord } from '@liko/contract';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Alert } from 'react-native';
import Share from 'react-native-share';

import { mainRoutes, renderSignedInRoot } from '../../../test/renderSignedInRoot';
import { type Script, startScriptedServer } from '../../../test/scriptedServer';
import { apiClient } from '../../api/apiClient';
import { navigationRef } from '../../app/navigationRef';
import { currentCropRequest } from '../../media/cropper/cropImage';
import { connectApiSession } from '../../store/connectApiSession';
import { type AppStore, createStore } from '../../store/store';
import { composeJointShareMessage } from './shareJointPsychoResult';

// Permissions are granted by default, so the tests reach the picker directly. The two launch
// functions have no default answer: addPhoto queues one for each photo.
jest.mock('expo-image-picker', () => ({
  ...jest.requireActual('expo-image-picker'),
  getCameraPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true, canAskAgain: true })),
  getMediaLibraryPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true, canAskAgain: true })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
/**
 * Jest lifts jest.mock above the other code and lets its factory use an outer variable only if the
 * name starts with "mock", so the prefix must stay.
 */
const mockWrites: string[] = [];
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///data/cache/' } },
  File: class {
    readonly uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = directory.uri + name;
    }
    write() {
      // Only the address is recorded, so the tests check which files are written and in what
      // order, not their contents.
      mockWrites.push(this.uri);
    }
  },
}));

const alert = jest.spyOn(Alert, 'alert');
const share = jest.mocked(Share.open);
const cleanups: (() => unknown)[] = [];
beforeEach(() => {
  alert.mockClear();
  share.mockClear();
  // Emptied in place, because the mocked File class keeps pushing to this same array.
  mockWrites.length = 0;
});
afterEach(async () => {
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

/**
 * The list holds a single psychotype because the result screen shows the description of the first
 * one only.
 */
function portrait(uuid: string, image: string, description: string): PsychoResultRecord {
  return {
    uuid,
    image,
    psychotypeScoreList: [60, 25, 15],
    interpretation: {
      psychotypeList: [{ name: 'Лидер', description }],
      resume: 'Резюме',
      aspectList: [],
    },
  };
}

/**
 * Each text carries the uuid, so a test can tell which comparison is on screen from one section
 * alone.
 */
function comparison(uuid: string, list: PsychoResultRecord[]): JointPsychoResultRecord {
  return {
    uuid,
    psychoResultList: list,
    compatibility: `Совместимость пары ${uuid}.`,
    opposite: `Противоположности пары ${uuid}.`,
    relationship: `Отношения пары ${uuid}.`,
  };
}

const P = portrait('portrait-p', 'UEhPVE8tUA==', 'Ведёт за собой.');
const Q = portrait('portrait-q', 'UEhPVE8tUQ==', 'Думает глубоко.');
/**
 * joint-2 has the same two people in reverse order, so the first psychotype text also changes when
 * it replaces joint-1. The last entry blanks only the second photo and keeps its texts.
 */
const COMPARISONS: Record<string, JointPsychoResultRecord> = {
  'joint-1': comparison('joint-1', [P, Q]),
  'joint-2': comparison('joint-2', [Q, P]),
  'joint-without-photo': comparison('joint-without-photo', [P, { ...Q, image: '' }]),
};

// The home screen beneath asks for its info cards; only the comparison's own requests count here.
const ownRequests = <T extends { path: string }>(requests: T[]) => requests.filter(({ path }) => path !== '/info-card');

/** A peer that makes portraits of any photo and compares any two, answering with joint-1. */
const peer: Script = (request) => {
  if (request.method === 'POST' && request.path === '/psycho-result') {
    // The identifier is built from the photo sent, which lets the later comparison request show
    // which photo ended up in which place.
    return { status: 200, body: { ...P, uuid: `portrait-of-${(request.body as { image: string }).image}` } };
  }
  // Only the identifier comes back, so the result screen has to fetch the full record with a GET
  // of its own.
  if (request.method === 'POST' && request.path === '/joint-psycho-result')
    return { status: 200, body: { uuid: 'joint-1' } };
  // A path without this prefix is left whole, matches no comparison and ends in the 404 below; the
  // home screen's /info-card request goes that way.
  const uuid = request.path.replace('/joint-psycho-result/', '');
  const found = COMPARISONS[uuid];
  if (found) return { status: 200, body: found };
  // A server that fails for a moment, or one that no longer has the comparison.
  return uuid === 'joint-failing'
    ? { status: 503, body: { error: { code: 503, message: 'Сервер занят' } } }
    : { status: 404, body: { error: { code: 404, message: 'Сравнение не найдено' } } };
};

type MainRoute = { name: 'LoadPhoto' } | { name: 'JointPsychoResult'; params: { jointPsychoResultUUID: string } };

/** The signed-in app against the scripted peer; `mainRoutes`, when given, is the main stack it opens with. */
async function renderSignedIn(mainRoutes?: MainRoute[]) {
  const server = await startScriptedServer(peer);
  const store = createStore();
  apiClient.defaults.baseURL = server.url;
  cleanups.push(connectApiSession(store), server.close);
  // Without given routes the state is undefined and the app opens on its usual first screen. With
  // them the stack is set directly, and the last route is the one shown.
  const initialState = mainRoutes ? { routes: [{ name: 'Main' as const, state: { routes: mainRoutes } }] } : undefined;
  renderSignedInRoot(store, initialState);
  return { server, store };
}

/**
 * Both columns have buttons with the same names, so a search has to be limited to one of them.
 */
const column = (which: 'first' | 'second') => within(screen.getByTestId(`choose-photo-${which}`));
/**
 * The query form gives null for an empty column instead of throwing, which lets addPhoto wait for
 * the photo to appear.
 */
const photoOf = (which: 'first' | 'second') => screen.queryByTestId(`choose-photo-${which}-image`);

/** Takes (camera) or picks (library) a photo into a column and settles the crop with `data`. */
async function addPhoto(which: 'first' | 'second', source: 'Сделать фото' | 'Загрузить', data: string) {
  const launch = source === 'Загрузить' ? ImagePicker.launchImageLibraryAsync : ImagePicker.launchCameraAsync;
  // The answer is used up by one launch, so each call to addPhoto sets up its own, and it must be
  // ready before the button is pressed.
  jest.mocked(launch).mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: `file:///picker/${data}.jpg`, width: 1024, height: 1024, mimeType: 'image/jpeg' }],
  });
  fireEvent.press(column(which).getByRole('button', { name: source }));
  // The crop request appears only after the picker has answered; settling before that would do
  // nothing, because of the optional call below.
  await waitFor(() => expect(currentCropRequest()).toBeDefined());
  await act(async () =>
    currentCropRequest()?.settle({
      path: `file:///cache/${data}.jpg`,
      data,
      mime: 'image/jpeg',
      width: 512,
      height: 512,
    }),
  );
  // The slot is filled after the crop promise resolves, so returning earlier would let a test
  // press compare with the column still empty.
  await waitFor(() => expect(photoOf(which)).not.toBeNull());
}

/** The texts of the five sections, each pressed open. */
function sectionTexts() {
  const titles = ['Психотип 1', 'Психотип 2', 'Совместимость', 'Противоположность', 'Отношения'];
  for (const title of titles) {
    const holder = screen.getByRole('button', { name: title });
    // The open state is read from either prop, whichever the rendered button carries.
    const expanded = holder.props['aria-expanded'] ?? holder.props.accessibilityState?.expanded;
    // Only closed sections are pressed. waitFor calls this function repeatedly, and a second press
    // would close what the first had opened.
    if (!expanded) fireEvent.press(holder);
  }
  // Each card's text follows its title: the texts come in the order of the titles.
  return screen.getAllByTestId('text-holder-text').map((text) => text.props.children as string);
}

it('home → chooser; a library and a camera photo compared; the result; back to the chooser with both photos', async () => {
  const { server } = await renderSignedIn();
  fireEvent.press(screen.getByRole('button', { name: 'Совместимость' }));
  expect(await screen.findByTestId('screen-ChoosePhotoForJointPsychoResult')).toBeTruthy();
  expect(screen.getByRole('heading', { name: 'СРАВНЕНИЕ' })).toBeTruthy();

  // One photo only: the compare button does nothing, without a message.
  await addPhoto('first', 'Загрузить', 'UEhPVE8tUA==');
  fireEvent.press(screen.getByRole('button', { name: 'Сопоставить' }));
  // Gives pending promise work a turn, so that a request or alert started by the press would show
  // up before the check that there is none.
  await act(() => new Promise(process.nextTick));
  expect([ownRequests(server.requests), alert.mock.calls]).toEqual([[], []]);

  await addPhoto('second', 'Сделать фото', 'UEhPVE8tUQ==');
  fireEvent.press(screen.getByRole('button', { name: 'Сопоставить' }));
  expect(await screen.findByTestId('screen-JointPsychoResult')).toBeTruthy();
  // The order matters: both portraits come before the comparison, and the GET is sent by the
  // result screen once it is open.
  expect(ownRequests(server.requests).map(({ method, path }) => `${method} ${path}`)).toEqual([
    'POST /psycho-result',
    'POST /psycho-result',
    'POST /joint-psycho-result',
    'GET /joint-psycho-result/joint-1',
  ]);
  // The last GET is cut off, leaving the three bodies that show the library photo first and the
  // camera photo second.
  expect(
    ownRequests(server.requests)
      .slice(0, 3)
      .map(({ body }) => body),
  ).toEqual([
    { image: 'UEhPVE8tUA==' },
    { image: 'UEhPVE8tUQ==' },
    [{ uuid: 'portrait-of-UEhPVE8tUA==' }, { uuid: 'portrait-of-UEhPVE8tUQ==' }],
  ]);
  // The screen can be open before its record arrives, so the texts are polled until they match.
  await waitFor(() =>
    expect(sectionTexts()).toEqual([
      'Ведёт за собой.',
      'Думает глубоко.',
      'Совместимость пары joint-1.',
      'Противоположности пары joint-1.',
      'Отношения пары joint-1.',
    ]),
  );

  fireEvent.press(screen.getByRole('button', { name: 'Пройти сравнение заново' }));
  expect(mainRoutes()).toEqual(['LoadPhoto', 'ChoosePhotoForJointPsychoResult']);
  // The chooser stayed mounted under the result, so its slots still hold both photos.
  expect(photoOf('first')?.props.source).toEqual({ uri: 'data:image/png;base64,UEhPVE8tUA==' });
  expect(photoOf('second')?.props.source).toEqual({ uri: 'data:image/png;base64,UEhPVE8tUQ==' });
});

describe('the result', () => {
  const open = (uuid: string) =>
    renderSignedIn([{ name: 'LoadPhoto' }, { name: 'JointPsychoResult', params: { jointPsychoResultUUID: uuid } }]);
  // Navigating to the route already on top changes its parameters in the same screen, which is how
  // an older comparison can still be showing when a new one is asked for.
  const showOther = (uuid: string) =>
    act(() => navigationRef.navigate('Main', { screen: 'JointPsychoResult', params: { jointPsychoResultUUID: uuid } }));

  it('keeps the older comparison until the new one arrives, and after a failed fetch', async () => {
    const { store } = await open('joint-1');
    await waitFor(() => expect(sectionTexts()[2]).toBe('Совместимость пары joint-1.'));
    showOther('joint-2');
    // Checked with no waiting, while the request for joint-2 is still under way.
    expect(sectionTexts()[2]).toBe('Совместимость пары joint-1.');
    await waitFor(() => expect(sectionTexts()[2]).toBe('Совместимость пары joint-2.'));
    // In joint-2 the second person of joint-1 comes first, so the psychotype sections must have
    // changed along with the pair's texts.
    expect(sectionTexts()[0]).toBe('Думает глубоко.');

    showOther('joint-failing');
    // Waiting for the stored error proves that the request has failed; without it the next check
    // could pass simply because no answer had come yet.
    await waitFor(() => expect(store.getState().jointPsychoResult.error?.code).toBe(503));
    expect(sectionTexts()[2]).toBe('Совместимость пары joint-2.');
    expect(alert).not.toHaveBeenCalled();
  });

  it('a comparison the server no longer has closes its screen with the server’s message', async () => {
    await open('joint-1');
    await waitFor(() => expect(sectionTexts()[2]).toBe('Совместимость пары joint-1.'));
    // This uuid is in no entry of COMPARISONS, so the peer answers 404, the one failure that
    // closes the screen.
    showOther('joint-gone');
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('', 'Сравнение не найдено', expect.anything(), expect.anything()),
    );
    // The comparison asked for was shown in the same screen: that screen goes, back to the one beneath.
    await waitFor(() => expect(mainRoutes()).toEqual(['LoadPhoto']));
  });

  it('shares both photos, first person first, under their portraits’ names, with the message', async () => {
    await open('joint-1');
    await waitFor(() => expect(sectionTexts()[2]).toBe('Совместимость пары joint-1.'));
    fireEvent.press(screen.getByRole('button', { name: 'Поделиться' }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    const files = ['file:///data/cache/portrait-p.jpeg', 'file:///data/cache/portrait-q.jpeg'];
    // Names come from the portraits' identifiers, not the comparison's, and the writes follow the
    // order of the two people.
    expect(mockWrites).toEqual(files);
    expect(share).toHaveBeenCalledWith({ urls: files, message: composeJointShareMessage(), failOnCancel: false });
    expect(composeJointShareMessage()).toBe(
      'Разбор психологической совместимости людей в паре: отношения, деловые контакты, проблемные места. Рекомендации по эффективному взаимодействию!\nПопробуй и ты: liko.app',
    );
  });

  it.each<[string, string, (store: AppStore) => void]>([
    [
      'a photo is missing',
      'joint-without-photo',
      () => expect(sectionTexts()[2]).toBe('Совместимость пары joint-without-photo.'),
    ],
    [
      'nothing is loaded',
      'joint-failing',
      (store) => {
        // Waiting for the 503 means that the press below happens with a failed load, not with one
        // still running.
        expect(store.getState().jointPsychoResult.error).toMatchObject({ code: 503, message: 'Сервер занят' });
        expect(screen.queryAllByTestId('text-holder-text')).toEqual([]);
      },
    ],
  ])('is not shared when %s', async (_case, uuid, settled) => {
    const { store } = await open(uuid);
    // Each case through its own branch: the comparison without one photo is shown, or the peer's failure is held.
    await waitFor(() => settled(store));
    fireEvent.press(screen.getByRole('button', { name: 'Поделиться' }));
    await act(() => new Promise(process.nextTick));
    // Neither a file nor a share call: the share is refused before the one available photo is
    // written.
    expect([mockWrites, share.mock.calls]).toEqual([[], []]);
  });

  it('opened from its address alone, "Пройти сравнение заново" leads to a fresh chooser', async () => {
    // The result is the only route, so there is nothing to go back to and the button replaces it
    // with the chooser instead.
    await renderSignedIn([{ name: 'JointPsychoResult', params: { jointPsychoResultUUID: 'joint-1' } }]);
    await waitFor(() => expect(sectionTexts()[2]).toBe('Совместимость пары joint-1.'));
    fireEvent.press(screen.getByRole('button', { name: 'Пройти сравнение заново' }));
    expect(mainRoutes()).toEqual(['ChoosePhotoForJointPsychoResult']);
  });
});
