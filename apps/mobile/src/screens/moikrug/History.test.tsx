/*
 * Runs the History screen inside the whole signed-in app and checks what the user sees, what the
 * store holds and which requests went out. Most tests share data that beforeAll makes once on a
 * real server; the last group talks to a scripted peer instead, for rows with missing fields.
 * Tests start by signing in and rendering the navigation at a chosen place, then press rows and
 * buttons and wait for the outcome. The shared account is not reset between tests, so a comparison
 * made in one is listed in those after it.
 */
import type { JointPsychoResultHistoryItem, PsychoResultHistoryItem, PsychoResultRecord } from '@liko/contract';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { facePhoto } from '../../../test/facePhotos';
import { makeTwoPortraits } from '../../../test/portraits';
import { createTestAccount, type TestAccount } from '../../../test/realServer';
import { type SentRequest, signInToRealServer } from '../../../test/realServerSession';
import { mainRoutes, renderSignedInRoot } from '../../../test/renderSignedInRoot';
import { startScriptedServer } from '../../../test/scriptedServer';
import { apiClient } from '../../api/apiClient';
import { navigationRef } from '../../app/navigationRef';
import { sizingForWindow } from '../../controls/sizing';
import { connectApiSession } from '../../store/connectApiSession';
import { createJointPsychoResult } from '../../store/slices/jointPsychoResultSlice';
import { createGroup, savePsychoResultToGroupWithName } from '../../store/slices/moikrugSlice';
import { createPsychoResult } from '../../store/slices/psychoResultSlice';
import { createStore } from '../../store/store';

// One account with two portraits, 30 comparisons of them and a group holding the first; one without anything.
const COMPARISONS = 30;
let account: TestAccount;
let emptyAccount: TestAccount;
let portraits: [PsychoResultRecord, PsychoResultRecord];
let comparisonUUIDs: string[];
// The comparisons are made one after another, which is why the hook gets 180,000 ms, three
// minutes, instead of the usual limit. A refused portrait comparison or group throws with the
// server's message, so the cause appears here and not as a puzzling row count later.
beforeAll(async () => {
  [account, emptyAccount] = await Promise.all([createTestAccount(), createTestAccount()]);
  const { store, stop } = await signInToRealServer(account);
  portraits = await makeTwoPortraits(store);
  comparisonUUIDs = [];
  for (let index = 0; index < COMPARISONS; index += 1) {
    // Alternates the order of the pair: index 0 compares portraits 0 and 1, index 1 compares 1 and
    // 0, and so on, which gives 15 comparisons in each order.
    const [first, second] = index % 2 === 0 ? portraits : [portraits[1], portraits[0]];
    const outcome = await store.dispatch(createJointPsychoResult([{ uuid: first.uuid }, { uuid: second.uuid }]));
    if (!createJointPsychoResult.fulfilled.match(outcome)) throw new Error(outcome.payload?.message);
    // Kept in order of creation; the tests sort both sides before comparing, so they do not depend
    // on the order in which the server lists them.
    comparisonUUIDs.push(outcome.payload.uuid);
  }
  const group = await store.dispatch(createGroup({ groupName: 'Близкие' }));
  if (!createGroup.fulfilled.match(group)) throw new Error(group.payload?.message);
  await store.dispatch(
    savePsychoResultToGroupWithName({
      name: 'Аня',
      psychoResultUUID: portraits[0].uuid,
      groupUUID: group.payload.uuid,
    }),
  );
  stop();
}, 180_000);

// Only the history pages count here; the home screen beneath asks for its own things.
const historyPages = (requests: SentRequest[]) =>
  requests
    .filter(({ path }) => /^\/(joint-)?psycho-result\?/.test(path))
    .map(({ method, path }) => `${method} ${path}`);
/**
 * Written in the form historyPages returns, method and path with the query. Its pattern demands a
 * question mark right after the resource name, so creating a comparison or fetching one result by
 * a longer path is not counted as a history page.
 */
const PORTRAITS_FIRST = 'GET /psycho-result?limit=40&offset=0';
const COMPARISONS_FIRST = 'GET /joint-psycho-result?limit=40&offset=0';

type Params = { initialSelectedMode?: number };

/** The signed-in app with History open above the home screen. */
async function openHistory(who: TestAccount, params?: Params) {
  const session = await signInToRealServer(who);
  renderSignedInRoot(session.store, {
    routes: [
      {
        name: 'Main',
        state: {
          routes: [{ name: 'LoadPhoto' }, { name: 'Moikrug', state: { routes: [{ name: 'History', params }] } }],
        },
      },
    ],
  });
  // Two waits: first for the screen to be mounted, then for the loading flag to drop, so that a
  // test can read rows and requests straight after this helper.
  await screen.findByTestId('screen-History');
  await waitFor(() => expect(session.store.getState().common.isLoading).toBe(false));
  return session;
}

/**
 * The query form gives an empty array when there are no rows, where getAllBy would throw; several
 * tests expect exactly that empty array.
 */
const rows = () => screen.queryAllByTestId('history-row');
/**
 * A row's accessible name is its date, so comparing names with the store checks both the text and
 * the order of the rows.
 */
const nameOf = (row: ReturnType<typeof rows>[number]) => row.props.accessibilityLabel as string;
const modeButton = (name: 'Профили' | 'Совместные профили') => screen.getByRole('button', { name });

it('a user without portraits sees a blank screen, without the switch', async () => {
  const { requests } = await openHistory(emptyAccount);
  // The exact list also shows that an empty first page is not followed by a request for another
  // page or for the comparisons.
  expect(historyPages(requests)).toEqual([PORTRAITS_FIRST]);
  expect(screen.queryByRole('button', { name: 'Профили' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Совместные профили' })).toBeNull();
  expect(rows()).toEqual([]);
});

describe('the portraits', () => {
  it('are listed by their date with their photo; a row opens its portrait, its menu the save popup', async () => {
    const { store } = await openHistory(account);
    expect(modeButton('Профили')).toBeSelected();
    expect(modeButton('Совместные профили')).not.toBeSelected();
    const listed = store.getState().psychoresultHistory.history;
    expect(listed.map(({ uuid }) => uuid).sort()).toEqual(portraits.map(({ uuid }) => uuid).sort());
    expect(rows().map(nameOf)).toEqual(listed.map(({ dateTime }) => dateTime));
    // Without this the comparison above would also pass if both sides held blank dates.
    expect(listed.every(({ dateTime }) => /\d/.test(dateTime))).toBe(true);

    fireEvent.press(screen.getAllByTestId('history-row-menu')[0]!);
    expect(await screen.findByTestId('screen-EditOrSavePopup')).toBeTruthy();
    // The portrait's identifier alone, without a member, is what puts EditOrSavePopup into its
    // saving mode rather than its editing mode.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ psychoResultUUID: listed[0]!.uuid });
    // The navigation is driven from outside the rendered tree, so act is needed to apply the
    // resulting updates before the next press.
    act(() => navigationRef.goBack());

    // The second row is pressed, not the first whose menu was used above, so an identifier left
    // over from the menu would be noticed.
    fireEvent.press(rows()[1]!);
    expect(await screen.findByTestId('screen-PsychoResult')).toBeTruthy();
    expect(mainRoutes()).toEqual(['LoadPhoto', 'Moikrug', 'PsychoResult']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ psychoResultUUID: listed[1]!.uuid });
    await waitFor(() => expect(store.getState().psychoResult.psychoResult?.uuid).toBe(listed[1]!.uuid));
  });

  it('switching to the comparisons and back reloads the portraits from their first item', async () => {
    const { store, requests } = await openHistory(account);
    // This mode is selected already. The request list at the end has three entries and not four,
    // which shows that pressing it again loads nothing.
    fireEvent.press(modeButton('Профили'));
    fireEvent.press(modeButton('Совместные профили'));
    // Both histories are emptied before the new mode loads.
    expect(store.getState().psychoresultHistory.history).toEqual([]);
    // 30 comparisons fit into a first page of 40, so one request brings them and no offset of 40
    // appears in the list below.
    await waitFor(() => expect(rows()).toHaveLength(COMPARISONS));
    expect(modeButton('Совместные профили')).toBeSelected();

    fireEvent.press(modeButton('Профили'));
    // Checked right after the press, without waiting: the clearing happens together with the
    // switch and does not depend on the portraits' answer.
    expect(store.getState().jointPsychoResultHistory.history).toEqual([]);
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(historyPages(requests)).toEqual([PORTRAITS_FIRST, COMPARISONS_FIRST, PORTRAITS_FIRST]);
  });

  it('leave nothing behind when the screen closes', async () => {
    const { store } = await openHistory(account);
    expect(store.getState().psychoresultHistory.history).toHaveLength(2);
    act(() => navigationRef.goBack());
    await waitFor(() => expect(mainRoutes()).toEqual(['LoadPhoto']));
    expect(store.getState().psychoresultHistory.history).toEqual([]);
    expect(store.getState().jointPsychoResultHistory.history).toEqual([]);
  });
});

describe('the comparisons', () => {
  it('opened with initialSelectedMode 1: all 30 as two-photo rows, 2 × 60 + 16 apart, the last without a divider', async () => {
    const { store, requests } = await openHistory(account, { initialSelectedMode: 1 });
    // Starting in the second mode must not load the portraits first and then switch: their page is
    // absent from the list.
    expect(historyPages(requests)).toEqual([COMPARISONS_FIRST]);
    expect(modeButton('Совместные профили')).toBeSelected();
    const listed = store.getState().jointPsychoResultHistory.history;
    expect(listed.map(({ uuid }) => uuid).sort()).toEqual([...comparisonUUIDs].sort());
    expect(rows().map(nameOf)).toEqual(listed.map(({ date }) => date));

    // Built from the same window as the app under test, so the expected heights are scaled the way
    // the screen scales them.
    const { convertHeight } = sizingForWindow(Dimensions.get('window'));
    const layout = screen.getByTestId('history-list').props.getItemLayout as (
      data: unknown,
      index: number,
    ) => {
      offset: number;
      length: number;
    };
    // Subtracting two offsets cancels whatever stands above the first row. If convertHeight left
    // numbers as they are, a row would take 2 × 60 + 16 = 136, and the check below would expect 29
    // × 136 = 3944 for the last row; a small error per row would add up there.
    expect(layout(null, 1).offset - layout(null, 0).offset).toBeCloseTo(2 * convertHeight(60) + convertHeight(16));
    expect(layout(null, 29).offset - layout(null, 0).offset).toBeCloseTo(
      29 * (2 * convertHeight(60) + convertHeight(16)),
    );
    const fronts = screen.getAllByTestId('history-row-front');
    // The divider is the bottom border of the row's front. The style may be nested arrays, so it
    // is flattened first; indexes 0 to 28 must give true and index 29 false.
    const divided = fronts.map((front) => Boolean(StyleSheet.flatten(front.props.style).borderBottomWidth));
    expect(divided).toEqual(listed.map((_, index) => index < COMPARISONS - 1));
    // No menu and no swipe on a comparison.
    expect(screen.queryAllByTestId('history-row-menu')).toEqual([]);
  });

  it('a row pushes a new result screen, even with one open beneath', async () => {
    await openHistory(account, { initialSelectedMode: 1 });
    fireEvent.press(rows()[0]!);
    await screen.findByTestId('screen-JointPsychoResult');
    // Its "История" comes back to the comparisons; another row opens another result above.
    fireEvent.press(screen.getByRole('button', { name: 'История' }));
    await waitFor(() => expect(mainRoutes()).toEqual(['LoadPhoto', 'Moikrug']));
    fireEvent.press(rows()[1]!);
    // One result screen, not two: the first was removed on the way back to History, and the second
    // press put a new one in its place.
    await waitFor(() => expect(mainRoutes()).toEqual(['LoadPhoto', 'Moikrug', 'JointPsychoResult']));
  });
});

describe('choosing a photo for the compatibility screen', () => {
  // Opens the app with the chooser above the home screen and no History yet; the tests reach
  // History through a column's button, which is what puts it into choice mode.
  async function openChooser() {
    const session = await signInToRealServer(account);
    renderSignedInRoot(session.store, {
      routes: [
        { name: 'Main', state: { routes: [{ name: 'LoadPhoto' }, { name: 'ChoosePhotoForJointPsychoResult' }] } },
      ],
    });
    await screen.findByTestId('screen-ChoosePhotoForJointPsychoResult');
    return session;
  }
  // Both columns have buttons with the same names, so a search by name has to be limited to one
  // column.
  const column = (which: 'first' | 'second') => within(screen.getByTestId(`choose-photo-${which}`));
  const photoOf = (which: 'first' | 'second') => screen.queryByTestId(`choose-photo-${which}-image`);

  it('History and My circle fill their own columns; the comparison then sends both portraits alone', async () => {
    const { store, requests } = await openChooser();

    fireEvent.press(column('second').getByRole('button', { name: 'История' }));
    await waitFor(() => expect(rows()).toHaveLength(2));
    // Read before the row is pressed, because the choice closes History and its list is emptied,
    // as checked further down.
    const chosen = store.getState().psychoresultHistory.history[1]!;
    // The menu works in choice mode too.
    fireEvent.press(screen.getAllByTestId('history-row-menu')[1]!);
    expect(await screen.findByTestId('screen-EditOrSavePopup')).toBeTruthy();
    act(() => navigationRef.goBack());
    fireEvent.press(rows()[1]!);
    await waitFor(() => expect(mainRoutes()).toEqual(['LoadPhoto', 'ChoosePhotoForJointPsychoResult']));
    // The column shows the very image of the chosen list item, wrapped as a data address, and the
    // other column is still untouched.
    expect(photoOf('second')?.props.source).toEqual({ uri: `data:image/png;base64,${chosen.image}` });
    expect(photoOf('first')).toBeNull();
    expect(store.getState().psychoresultHistory.history).toEqual([]);

    fireEvent.press(column('first').getByRole('button', { name: 'Мой круг' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Близкие' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Аня' }));
    await waitFor(() => expect(mainRoutes()).toEqual(['LoadPhoto', 'ChoosePhotoForJointPsychoResult']));
    expect(photoOf('first')).not.toBeNull();

    // Emptied in place, since the session goes on recording into this same array; from here it
    // holds just what the comparison causes.
    requests.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Сопоставить' }));
    await screen.findByTestId('screen-JointPsychoResult');
    const sent = requests.filter(({ method }) => method === 'POST');
    // The body follows the columns, not the order of choosing: the second column was filled first,
    // yet its portrait comes second. Each entry carries an identifier and nothing else, so no
    // image is uploaded again.
    expect(sent).toEqual([
      { method: 'POST', path: '/joint-psycho-result', body: [{ uuid: portraits[0].uuid }, { uuid: chosen.uuid }] },
    ]);
  });

  it('a comparison row opens the comparison, also in choice mode', async () => {
    await openChooser();
    fireEvent.press(column('first').getByRole('button', { name: 'История' }));
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.press(modeButton('Совместные профили'));
    // The comparison made by the test above is listed too.
    await waitFor(() => expect(rows().length).toBeGreaterThanOrEqual(COMPARISONS));
    fireEvent.press(rows()[0]!);
    // The chooser is still in the stack beneath History, and its column is still empty: opening a
    // comparison is not taken as a choice.
    await waitFor(() =>
      expect(mainRoutes()).toEqual(['LoadPhoto', 'ChoosePhotoForJointPsychoResult', 'Moikrug', 'JointPsychoResult']),
    );
    expect(photoOf('first')).toBeNull();
  });
});

it('switched to a mode without items, the switch stays, so the other mode can be reached again', async () => {
  // A portrait and no comparison.
  const onePortrait = await createTestAccount();
  // Neither shared account fits: one has comparisons, the other has no portrait. This one is
  // filled through a session of its own, which is stopped before openHistory signs in again.
  const { store, stop } = await signInToRealServer(onePortrait);
  const made = await store.dispatch(createPsychoResult(facePhoto(0)));
  if (!createPsychoResult.fulfilled.match(made)) throw new Error(made.payload?.message);
  stop();

  const session = await openHistory(onePortrait);
  await waitFor(() => expect(rows()).toHaveLength(1));
  fireEvent.press(modeButton('Совместные профили'));
  // Waiting for the request first matters: the list is empty from the moment of the switch, so a
  // check for no rows could pass before the server was asked at all.
  await waitFor(() => expect(historyPages(session.requests)).toContain(COMPARISONS_FIRST));
  await waitFor(() => expect(session.store.getState().common.isLoading).toBe(false));
  expect(rows()).toEqual([]);
  expect(modeButton('Совместные профили')).toBeSelected();
  fireEvent.press(modeButton('Профили'));
  await waitFor(() => expect(rows()).toHaveLength(1));
});

// Rows a real server never sends: a peer gives them.
describe('rows the server sends incomplete', () => {
  const cleanups: (() => unknown)[] = [];
  afterEach(async () => {
    // Splice empties the list while handing over its entries, so a cleanup runs once. They are
    // awaited in the order they were pushed: the store's connection to the client goes first, then
    // the server.
    for (const cleanup of cleanups.splice(0)) await cleanup();
  });

  it('a portrait without identifier and a comparison without portraits are empty rows that cannot be pressed', async () => {
    // Partial lets the second item lack its uuid. It still has a date and an image, so the missing
    // identifier is the one thing that can make its row empty.
    const portraitItems: Partial<PsychoResultHistoryItem>[] = [
      { uuid: 'p-1', dateTime: '01.12.2026 10:00', image: 'aW1n' },
      { dateTime: '02.12.2026 11:00', image: 'aW1n' },
    ];
    // Two ways of having no portraits: the list is absent in the first item and present but empty
    // in the second. Both must end as empty rows.
    const comparisonItems: Partial<JointPsychoResultHistoryItem>[] = [
      { uuid: 'j-1', date: '03.12.2026' },
      { uuid: 'j-2', date: '04.12.2026', psychoResultList: [] },
    ];
    const server = await startScriptedServer((request) => {
      // Items go out for the first page only; a further page gets an empty array, which keeps the
      // same items from being listed twice. Requests for anything else are answered with 404.
      const first = request.path.includes('offset=0');
      if (request.path.startsWith('/psycho-result?')) return { status: 200, body: first ? portraitItems : [] };
      if (request.path.startsWith('/joint-psycho-result?')) return { status: 200, body: first ? comparisonItems : [] };
      return { status: 404, body: { error: { code: 404, message: 'Нет' } } };
    });
    const store = createStore();
    // Set before rendering, because the screen sends its first request as soon as it mounts.
    apiClient.defaults.baseURL = server.url;
    cleanups.push(connectApiSession(store), server.close);
    renderSignedInRoot(store, {
      routes: [{ name: 'Main', state: { routes: [{ name: 'Moikrug', state: { routes: [{ name: 'History' }] } }] } }],
    });
    await waitFor(() => expect(rows()).toHaveLength(1));
    // Queries can leave out elements hidden from accessibility; the option makes sure the empty
    // rows are counted even so. Of the two portraits one is a normal row and one is empty.
    expect(screen.getAllByTestId('history-empty-row', { includeHiddenElements: true })).toHaveLength(1);
    expect(rows()[0]).toHaveAccessibleName('01.12.2026 10:00');

    fireEvent.press(modeButton('Совместные профили'));
    await waitFor(() =>
      expect(screen.getAllByTestId('history-empty-row', { includeHiddenElements: true })).toHaveLength(2),
    );
    expect(rows()).toEqual([]);
    // The switch stays over a list of empty rows, so the portraits can be reached again.
    fireEvent.press(modeButton('Профили'));
    await waitFor(() => expect(rows()).toHaveLength(1));
  });
});
