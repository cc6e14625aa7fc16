/*
 * Drives the save, edit and group popups inside the whole signed-in app and judges them by the
 * requests they send, the routes left open and the state of the store. A test signs in on the
 * shared account, renders the main stack at chosen routes, reaches a popup by a press or by
 * navigation, and then compares the recorded requests with an exact ordered list. The account and
 * its portrait are made once for the file, so tests stay apart by naming their groups uniquely.
 * Loading has to settle between steps, because opening a popup or submitting it can start
 * requests.
 */
import type { PsychoResultRecord } from '@liko/contract';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { makeGroup, makePortrait, membersOf, moikrugRequests } from '../../../test/moikrugFixtures';
import { createTestAccount, type TestAccount } from '../../../test/realServer';
import { signInToRealServer } from '../../../test/realServerSession';
import { mainRoutes, renderSignedInRoot } from '../../../test/renderSignedInRoot';
import type { MainStackParamList } from '../../app/navigation';
import { navigationRef } from '../../app/navigationRef';
import { getGroupList, savePsychoResultToGroupWithName } from '../../store/slices/moikrugSlice';
import type { AppStore } from '../../store/store';

// One account with one portrait for the whole file; each test makes its own groups.
let account: TestAccount;
let portrait: PsychoResultRecord;
// The account has to exist before a portrait can be made for it. The long limit, two minutes in
// milliseconds, covers both steps.
beforeAll(async () => {
  account = await createTestAccount();
  portrait = await makePortrait(account);
}, 120_000);

let counter = 0;
/**
 * The number runs on across different bases: "Работа" may become "Работа 1" and the next "Друзья"
 * then "Друзья 2". Groups gather on one account, and a repeated name would make lookups by name
 * ambiguous.
 */
const uniqueName = (base: string) => `${base} ${++counter}`;

/**
 * Indexing the mapped type by its own keys turns it into a union of name and params pairs, so a
 * route is accepted only with the params of that same route.
 */
type MainRoute = {
  [Name in keyof MainStackParamList]: { name: Name; params?: MainStackParamList[Name] };
}[keyof MainStackParamList];

/** The signed-in app opened on `routes` of the main stack; every time the overlay goes on, it is counted. */
async function openSignedIn(routes: MainRoute[]) {
  const session = await signInToRealServer(account);
  const overlay = { shown: 0 };
  let wasLoading = false;
  // Counts rising edges, not notifications: loading values of false, true, true, false, true give
  // 2. Subscribing before the render lets loading started by the first screens count too.
  session.store.subscribe(() => {
    const { isLoading } = session.store.getState().common;
    if (isLoading && !wasLoading) overlay.shown += 1;
    wasLoading = isLoading;
  });
  renderSignedInRoot(session.store, { routes: [{ name: 'Main', state: { routes } }] });
  // The overlay count is handed out as an object, so a caller that resets `shown` and the
  // subscriber above keep working on the same number.
  return { ...session, overlay };
}

/**
 * Popups stack and each has its own "Ок" button, so presses are looked up within one popup rather
 * than on the whole screen.
 */
const popup = () => within(screen.getByTestId('screen-EditOrSavePopup'));
const nameField = () => screen.getByPlaceholderText('Имя ...');
/**
 * Found by its collapsed state, since its accessible name changes from "Группа" to the chosen
 * group's name. It matches only while the menu is closed.
 */
const picker = () => popup().getByRole('button', { name: /.+/, expanded: false });
const groupPopup = () => within(screen.getByTestId('screen-EditOrCreateGroupPopup'));
const settled = (store: AppStore) => waitFor(() => expect(store.getState().common.isLoading).toBe(false));

/**
 * The menu opens after the press, so its item is awaited, and it is sought on the whole screen
 * rather than inside the popup.
 */
async function choose(label: string) {
  fireEvent.press(picker());
  fireEvent.press(await screen.findByRole('menuitem', { name: label }));
}

describe('save mode, from the result screen', () => {
  async function openFromResult() {
    const session = await openSignedIn([
      { name: 'LoadPhoto' },
      { name: 'PsychoResult', params: { psychoResultUUID: portrait.uuid } },
    ]);
    // The result screen must hold the portrait before its save button is pressed.
    await waitFor(() => expect(session.store.getState().psychoResult.psychoResult?.uuid).toBe(portrait.uuid));
    await settled(session.store);
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    await screen.findByTestId('screen-EditOrSavePopup');
    await settled(session.store);
    return session;
  }

  it('sends nothing while the name or the group is missing, and shows which one fails', async () => {
    const { store, requests } = await openFromResult();
    expect(mainRoutes()).toEqual(['LoadPhoto', 'PsychoResult', 'EditOrSavePopup']);
    // A request without a body is listed as a plain string, one with a body as a pair of request
    // and body.
    expect(moikrugRequests(requests)).toEqual(['GET /moikrug?groupList']);
    // Nothing is marked before the first change.
    expect(nameField().props['aria-invalid']).toBe(false);
    expect(picker()).not.toHaveStyle({ borderBottomColor: 'red' });

    // Typing the name checks the whole form: the picker, still empty, takes its error look at once.
    fireEvent.changeText(nameField(), 'Аня');
    await waitFor(() => expect(picker()).toHaveStyle({ borderBottomColor: 'red' }));
    expect(nameField().props['aria-invalid']).toBe(false);
    fireEvent.press(popup().getByRole('button', { name: 'Ок' }));

    // Blanks are no name.
    fireEvent.changeText(nameField(), '   ');
    await waitFor(() => expect(nameField().props['aria-invalid']).toBe(true));
    fireEvent.press(popup().getByRole('button', { name: 'Ок' }));
    // An absent request cannot be waited for, as such a check would pass at once. One tick lets
    // work queued by the press run before the list is compared.
    await act(() => new Promise(process.nextTick));
    expect(moikrugRequests(requests)).toEqual(['GET /moikrug?groupList']);
    expect(mainRoutes()).toEqual(['LoadPhoto', 'PsychoResult', 'EditOrSavePopup']);
    expect(nameField().props.maxLength).toBe(40);
    await settled(store);
  });

  it('the create option makes a group, which comes back chosen under its name, and OK saves into it', async () => {
    const { store, requests } = await openFromResult();
    const existing = uniqueName('Работа');
    await makeGroup(store, existing);

    // A group popup left by a tap beside it changes nothing.
    await choose('Создать группу');
    await screen.findByTestId('screen-EditOrCreateGroupPopup');
    expect(mainRoutes()).toEqual(['LoadPhoto', 'PsychoResult', 'EditOrSavePopup', 'EditOrCreateGroupPopup']);
    // Both open popups can have a dimmed backdrop, hidden ones included; the last belongs to the
    // popup on top.
    fireEvent.press(screen.getAllByTestId('popup-dim', { includeHiddenElements: true }).at(-1)!);
    expect(mainRoutes()).toEqual(['LoadPhoto', 'PsychoResult', 'EditOrSavePopup']);
    expect(picker()).toHaveAccessibleName('Группа');

    fireEvent.changeText(nameField(), '  Аня Петрова ');
    await choose('Создать группу');
    const name = uniqueName('Друзья');
    fireEvent.changeText(await screen.findByPlaceholderText('Название группы'), name);
    fireEvent.press(groupPopup().getByRole('button', { name: 'Ок' }));
    // The picker takes the new name only after the group is created, so this wait also covers the
    // return to the save popup.
    await waitFor(() => expect(picker()).toHaveAccessibleName(name));
    expect(mainRoutes()).toEqual(['LoadPhoto', 'PsychoResult', 'EditOrSavePopup']);
    expect(nameField().props.value).toBe('  Аня Петрова ');
    await settled(store);

    fireEvent.press(popup().getByRole('button', { name: 'Ок' }));
    await waitFor(() => expect(mainRoutes()).toEqual(['LoadPhoto', 'PsychoResult']));
    // The identifier comes from the server, so the group is found by its unique name.
    const created = store.getState().moikrug.groupList.find((group) => group.name === name);
    expect(created).toBeDefined();
    // The exact order shows that the dismissed group popup sent nothing, that the list is read
    // again after the creation, and that the name loses its outer blanks on sending though the
    // field kept them.
    expect(moikrugRequests(requests)).toEqual([
      'GET /moikrug?groupList',
      ['POST /moikrug', { name: existing }],
      ['POST /moikrug', { name }],
      'GET /moikrug?groupList',
      [`POST /moikrug/${created?.uuid}/member`, { name: 'Аня Петрова', psychoResult: { uuid: portrait.uuid } }],
    ]);
    expect((await membersOf(store, created!.uuid)).map((member) => member.name)).toEqual(['Аня Петрова']);
    await settled(store);
  });
});

describe('edit mode, from a member row', () => {
  /** A member of a fresh group "from", another fresh group "to", and the popup opened on the member. */
  async function openOnMember() {
    const session = await openSignedIn([{ name: 'LoadPhoto' }]);
    const { store } = session;
    const from = await makeGroup(store, uniqueName('Откуда'));
    const to = await makeGroup(store, uniqueName('Куда'));
    await store.dispatch(
      savePsychoResultToGroupWithName({ name: 'Аня', psychoResultUUID: portrait.uuid, groupUUID: from }),
    );
    const [member] = await membersOf(store, from);
    // The list in the store must include the new groups before the name is looked up below, or the
    // lookup finds nothing and throws.
    await store.dispatch(getGroupList({}));
    const toName = store.getState().moikrug.groupList.find(({ uuid }) => uuid === to)!.name;
    const onFinish = jest.fn();
    act(() =>
      navigationRef.navigate('Main', {
        screen: 'EditOrSavePopup',
        params: { currentGroupUUID: from, member: { uuid: member!.uuid, name: member!.name }, onFinish },
      }),
    );
    await screen.findByTestId('screen-EditOrSavePopup');
    await settled(store);
    // Emptied in place, since the test reads this same array; what remains afterwards is the
    // popup's own traffic.
    session.requests.length = 0;
    session.overlay.shown = 0;
    return { ...session, from, to, toName, memberUUID: member!.uuid, onFinish };
  }

  // A null `rename` leaves the field untouched. When both change, the move comes first, so the
  // rename must address the group the member has just joined.
  it.each`
    change                        | rename    | move     | expected
    ${'a new name, same group'}   | ${'Анна'} | ${false} | ${['rename in from']}
    ${'a new group, same name'}   | ${null}   | ${true}  | ${['move to to']}
    ${'a new group and new name'} | ${'Анна'} | ${true}  | ${['move to to', 'rename in to']}
    ${'nothing'}                  | ${null}   | ${false} | ${[]}
  `('$change: sends only what changed, reports and closes', async ({ rename, move, expected }) => {
    const { store, requests, overlay, from, to, toName, memberUUID, onFinish } = await openOnMember();
    // Matched by its beginning, because the group's name ends in a running number.
    expect(picker()).toHaveAccessibleName(/^Откуда/);
    expect(nameField().props.value).toBe('Аня');
    if (rename) fireEvent.changeText(nameField(), rename as string);
    if (move) await choose(toName);
    fireEvent.press(popup().getByRole('button', { name: 'Ок' }));
    await waitFor(() => expect(mainRoutes()).toEqual(['LoadPhoto']));
    expect(onFinish).toHaveBeenCalledTimes(1);

    const groups: Record<string, string> = { from, to };
    // Turns each step into a request by its first and third words: "move to to" becomes a PUT of
    // the member's uuid to the group under `to`, and "rename in from" a PUT of the name to that
    // member within `from`.
    const described = (expected as string[]).map((step) => {
      const [kind, , group] = step.split(' ') as [string, string, string];
      return kind === 'move'
        ? [`PUT /moikrug/${groups[group]}/member`, { uuid: memberUUID }]
        : [`PUT /moikrug/${groups[group]}/member/${memberUUID}`, { name: 'Анна' }];
    });
    expect(moikrugRequests(requests)).toEqual(described);
    // The overlay covers a move only; a rename alone runs without it.
    expect(overlay.shown).toBe(move ? 1 : 0);
    const where = move ? to : from;
    // The group was fresh, so a single entry with the old identifier shows that the member itself
    // was kept, not copied or recreated.
    expect((await membersOf(store, where)).map((member) => [member.uuid, member.name])).toEqual([
      [memberUUID, rename ?? 'Аня'],
    ]);
  });
});

describe('the group popup', () => {
  it.each`
    mode        | params                                        | typed        | expected
    ${'create'} | ${{}}                                         | ${''}        | ${['POST /moikrug', { name: '' }]}
    ${'edit'}   | ${{ groupName: 'Старое', groupUUID: 'mine' }} | ${'Близкие'} | ${['PUT /moikrug/mine', { name: 'Близкие' }]}
  `('$mode mode: the name goes as typed, the opener hears only of a success', async ({ params, typed, expected }) => {
    const session = await openSignedIn([{ name: 'LoadPhoto' }]);
    const { store, requests } = session;
    const onFinish = jest.fn();
    // Edit mode renames a group of the user's own; its identifier is known only now.
    const groupUUID = params.groupUUID ? await makeGroup(store, uniqueName('Старое')) : undefined;
    // Create mode passes neither name nor identifier, which is why its field is expected to start
    // empty.
    const given = groupUUID ? { groupName: params.groupName as string, groupUUID } : {};
    act(() => navigationRef.navigate('Main', { screen: 'EditOrCreateGroupPopup', params: { ...given, onFinish } }));
    const field = await screen.findByPlaceholderText('Название группы');
    expect(field.props.value).toBe(given.groupName ?? '');
    expect(field.props.maxLength).toBe(40);
    // Drops the requests made while preparing the group and opening the popup.
    requests.length = 0;
    fireEvent.changeText(field, typed as string);
    fireEvent.press(groupPopup().getByRole('button', { name: 'Ок' }));
    await waitFor(() => expect(mainRoutes()).toEqual(['LoadPhoto']));
    await settled(store);

    const [request, body] = expected as [string, unknown];
    // "mine" in the table stands for the real identifier: "PUT /moikrug/mine" gets it here, while
    // "POST /moikrug" has nothing to replace and stays as it is.
    expect(moikrugRequests(requests)).toEqual([[request.replace('mine', groupUUID ?? ''), body]]);
    if (groupUUID) {
      // Renamed: the opener learns the group's identifier.
      expect(onFinish).toHaveBeenCalledWith(groupUUID);
    } else {
      // The server refuses an empty name: the popup closes without telling its opener.
      expect(store.getState().moikrug.error?.code).toBe(400);
      expect(onFinish).not.toHaveBeenCalled();
    }
  });
});
