/*
 * Drives My circle's screens inside the signed-in app against a real test server, checking what is
 * shown, which routes are on the stack and which requests were sent. One account and one portrait
 * are made once and shared, while the tests make their own groups under unique names. A test
 * usually prepares data through the store, has openMoikrug clear the request log and render the
 * app, then presses, waits and compares. Waiting for loading to end before clearing the log or
 * finishing keeps requests of one step out of the next.
 */
import type { PsychoResultRecord } from '@liko/contract';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Alert, Share, StyleSheet } from 'react-native';

import {
  makeGroup as makeGroupOnServer,
  makePortrait,
  membersOf,
  moikrugRequests,
} from '../../../test/moikrugFixtures';
import { createTestAccount, type TestAccount } from '../../../test/realServer';
import { signInToRealServer } from '../../../test/realServerSession';
import { renderSignedInRoot } from '../../../test/renderSignedInRoot';
import { SITE_URL } from '../../api/settings';
import type { MoikrugStackParamList } from '../../app/moikrugRoutes';
import { navigationRef } from '../../app/navigationRef';
import { blobToImageURI } from '../../media';
import { deleteGroup } from '../../store/slices/moikrugSlice';
import type { AppStore } from '../../store/store';
import { composeResumeShareMessage } from './shareMemberResume';

/**
 * The spies are installed once for the whole run; beforeEach below clears their calls, so call
 * counts and call indexes in a test start from zero.
 */
const alert = jest.spyOn(Alert, 'alert');
const share = jest.spyOn(Share, 'share');
const prefetch = jest.spyOn(Image, 'prefetch');
beforeEach(() => {
  alert.mockClear();
  // mockReset drops the behaviour along with the calls, so the resolved value has to be set again
  // here. With these results no system share sheet opens and no photo is fetched.
  share.mockReset().mockResolvedValue({ action: Share.sharedAction });
  prefetch.mockReset().mockResolvedValue(true);
});

// One account with one portrait for the tests that need portraits; each test makes its own groups.
let account: TestAccount;
/**
 * Filled in beforeAll, so it can be read inside tests and helpers but not while the describe
 * blocks are being collected.
 */
let portrait: PsychoResultRecord;
// Account and portrait are made on the server, hence the limit of 120 seconds in place of Jest's
// default.
beforeAll(async () => {
  account = await createTestAccount();
  portrait = await makePortrait(account);
}, 120_000);

/**
 * Never reset, because the tests share an account whose groups pile up: the first two calls with
 * "Пара" give "Пара 1" and "Пара 2", so a card can be found by name alone.
 */
let counter = 0;
const uniqueName = (base: string) => `${base} ${++counter}`;

/**
 * Reads the portrait at call time, so it works only once beforeAll has finished. It resolves to
 * the new group's identifier, which tests keep for addressing requests and routes.
 */
const makeGroup = (store: AppStore, name: string, members: string[] = []) =>
  makeGroupOnServer(store, name, members, portrait);

/**
 * Indexing the mapped type by its own keys turns it into a union with one shape for each route, so
 * a name can only be paired with the params of that same route.
 */
type MoikrugRoute = {
  [Name in keyof MoikrugStackParamList]: { name: Name; params?: MoikrugStackParamList[Name] };
}[keyof MoikrugStackParamList];

/** The routes of My circle's stack, bottom first. */
const moikrugRoutes = () =>
  navigationRef
    .getRootState()
    ?.routes[0]?.state?.routes.find((route) => route.name === 'Moikrug')
    ?.state?.routes.map((route) => route.name);

/**
 * Passes at once if nothing is loading yet. After a press, a test therefore first waits for
 * something the press causes, such as a route or a request, and then for this.
 */
const settled = (store: AppStore) => waitFor(() => expect(store.getState().common.isLoading).toBe(false));

/** The signed-in app opened on My circle's `routes` above the home screen; the requests so far are forgotten. */
async function openMoikrug(routes: MoikrugRoute[], as: TestAccount = account, prepare?: (store: AppStore) => unknown) {
  // The order matters: sign in, prepare, forget the requests, render. The log then starts with
  // what the screens themselves ask for.
  const session = await signInToRealServer(as);
  // Runs before rendering, so the groups made here are already on the server when the groups
  // screen loads for the first time.
  await prepare?.(session.store);
  // Emptied in place rather than replaced, because the session goes on recording into this same
  // array and the tests hold a reference to it.
  session.requests.length = 0;
  // Index 1 makes Moikrug the active route with LoadPhoto beneath it. The inner state gives no
  // index, so React Navigation takes its last route as the one in view.
  renderSignedInRoot(session.store, {
    routes: [
      { name: 'Main', state: { index: 1, routes: [{ name: 'LoadPhoto' }, { name: 'Moikrug', state: { routes } }] } },
    ],
  });
  await settled(session.store);
  return session;
}

/**
 * A card and its buttons share the "group-" prefix. The negative lookahead drops identifiers that
 * go on with open, edit, delete or analysis, leaving one element for each group.
 */
const cards = () => screen.queryAllByTestId(/^group-(?!open|edit|delete|analysis)/);
/**
 * Looks the card up afresh on each call and compares in capitals, as the cards show their names. A
 * missing card throws, which inside waitFor means another try and elsewhere a readable failure.
 */
const card = (name: string) => {
  const found = cards().find((element) => within(element).queryByText(name.toUpperCase()));
  if (!found) throw new Error(`no card of ${name}`);
  return within(found);
};

// The first screen of the stack: its empty state, the 50-group page, creating, renaming, photo
// prefetching, the analysis icon and choice mode.
describe('the groups screen', () => {
  it('without groups shows the title, the three buttons and no card; the question mark explains groups', async () => {
    // Needs an account of its own, since the shared one holds groups left by other tests.
    const { requests, store } = await openMoikrug([{ name: 'MoikrugGroups' }], await createTestAccount());
    expect(screen.getByText('МОЙ КРУГ')).toBeTruthy();
    for (const name of ['Создать группу', 'Анализ круга', 'История'])
      expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(cards()).toHaveLength(0);
    // Exactly one load on opening; a second request here would mean the screen loads twice when it
    // first comes into view.
    expect(moikrugRequests(requests)).toEqual(['GET /moikrug?offset=0&limit=50']);
    expect(prefetch).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Зачем создавать группы?' }));
    const popup = await screen.findByTestId('screen-WhatIsItMoikrugPopup');
    expect(within(popup).getByText(/^Сформируйте свои круги: Работа, Близкие, Друзья/)).toBeTruthy();
    // A tap beside it closes it, and the groups screen, in view again, loads its groups again.
    fireEvent.press(screen.getAllByTestId('popup-dim', { includeHiddenElements: true }).at(-1)!);
    // The route list is read from navigation state, so this proves the popup has left the stack
    // and is not merely out of sight.
    await waitFor(() => expect(moikrugRoutes()).toEqual(['MoikrugGroups']));
    await settled(store);
    expect(moikrugRequests(requests)).toEqual(['GET /moikrug?offset=0&limit=50', 'GET /moikrug?offset=0&limit=50']);
  });

  it('of a user with 60 groups shows the newest 50', async () => {
    // A separate account, so that exactly 60 groups exist and the shared account does not fill up
    // with them.
    const many = await createTestAccount();
    await openMoikrug([{ name: 'MoikrugGroups' }], many, async (store) => {
      // Each creation is awaited before the next starts; run in parallel, the groups could be
      // saved in another order and the newest would not be number 60.
      for (let index = 1; index <= 60; index += 1) await makeGroup(store, `Группа ${index}`);
    });
    await waitFor(() => expect(cards()).toHaveLength(50));
    expect(screen.getByText('ГРУППА 60')).toBeTruthy();
    // The newest 50 of 60 run from 60 down to 11, so 11 is the last one shown and 10 the first
    // left out. Text given as a string must match whole, so "ГРУППА 1" would not match "ГРУППА
    // 10".
    expect(screen.getByText('ГРУППА 11')).toBeTruthy();
    expect(screen.queryByText('ГРУППА 10')).toBeNull();
  });

  it('creates a group through the group popup and shows it once the popup reports', async () => {
    const { store, requests } = await openMoikrug([{ name: 'MoikrugGroups' }]);
    const name = uniqueName('Друзья');
    fireEvent.press(screen.getByRole('button', { name: 'Создать группу' }));
    fireEvent.changeText(await screen.findByPlaceholderText('Название группы'), name);
    fireEvent.press(within(screen.getByTestId('screen-EditOrCreateGroupPopup')).getByRole('button', { name: 'Ок' }));
    await waitFor(() => expect(card(name)).toBeTruthy());
    await settled(store);
    // Index 0 is the load made on opening, so the slice takes the two requests that follow it: the
    // creation and the reload after it. Later reloads are left unchecked.
    expect(moikrugRequests(requests).slice(1, 3)).toEqual([
      ['POST /moikrug', { name }],
      'GET /moikrug?offset=0&limit=50',
    ]);
  });

  it('renames a group from its pencil', async () => {
    const before = uniqueName('Старое');
    const after = uniqueName('Новое');
    const { store } = await openMoikrug([{ name: 'MoikrugGroups' }], account, (store) => makeGroup(store, before));
    fireEvent.press(card(before).getByRole('button', { name: `Переименовать группу «${before}»` }));
    const field = await screen.findByPlaceholderText('Название группы');
    // The popup has to start from the present name, so that the user edits it instead of typing it
    // again.
    expect(field.props.value).toBe(before);
    fireEvent.changeText(field, after);
    fireEvent.press(within(screen.getByTestId('screen-EditOrCreateGroupPopup')).getByRole('button', { name: 'Ок' }));
    await waitFor(() => expect(card(after)).toBeTruthy());
    expect(screen.queryByText(before.toUpperCase())).toBeNull();
    await settled(store);
  });

  it('warms the image cache with the photos of the members listed with the groups, each once', async () => {
    const { store } = await openMoikrug([{ name: 'MoikrugGroups' }], account, (store) =>
      makeGroup(store, uniqueName('С фото'), ['Аня', 'Боря']),
    );
    await waitFor(() => expect(prefetch).toHaveBeenCalled());
    // Collects the photos from the store in listing order, repeats included, across all the
    // account's groups and not only the one made here.
    const listed = store
      .getState()
      .moikrug.groups.flatMap(({ memberList }) =>
        memberList.map(({ psychoResultPreview }) => psychoResultPreview.image),
      );
    // With fewer than two photos the comparison below would show nothing about repeats.
    expect(listed.length).toBeGreaterThan(1);
    // A Set keeps the first occurrence of each value in order, so [a, a, b] becomes [a, b]. Only
    // the latest prefetch call is compared, as the screen may load more than once.
    expect(prefetch.mock.calls.at(-1)![0]).toEqual([...new Set(listed)].map((image) => blobToImageURI(image)));
  });

  it('the analysis icon is grey and dead below two members, and opens the analysis from two on', async () => {
    const small = uniqueName('Один');
    const pair = uniqueName('Пара');
    // One member and two members sit on either side of the limit, so the pair tests the boundary
    // itself.
    const { store } = await openMoikrug([{ name: 'MoikrugGroups' }], account, async (store) => {
      await makeGroup(store, small, ['Аня']);
      await makeGroup(store, pair, ['Аня', 'Боря']);
    });
    await waitFor(() => expect(card(pair)).toBeTruthy());
    const dead = card(small).getByRole('button', { name: `Анализ группы «${small}»` });
    expect(dead).toBeDisabled();
    // Pressed in spite of being disabled, to show that it leads nowhere: the stack below must
    // still hold the groups screen alone.
    fireEvent.press(dead);
    expect(moikrugRoutes()).toEqual(['MoikrugGroups']);

    fireEvent.press(card(pair).getByRole('button', { name: `Анализ группы «${pair}»` }));
    const analysis = await screen.findByTestId('screen-GroupPsychoResult');
    expect(within(analysis).getByText(`ПСИХОТИП ГРУППЫ: ${pair.toUpperCase()}`)).toBeTruthy();
    await settled(store);
    fireEvent.press(within(analysis).getByRole('button', { name: 'Резюме' }));
    // The text arrives after the screen does, so the test waits for at least one character that is
    // not blank instead of for particular wording.
    await waitFor(() => expect(within(analysis).getByTestId('text-holder-text').props.children).toMatch(/\S/));

    // "Мой круг" brings the groups screen back.
    fireEvent.press(within(analysis).getByRole('button', { name: 'Мой круг' }));
    await waitFor(() => expect(moikrugRoutes()).toEqual(['MoikrugGroups']));
    await settled(store);
  });

  it('in choice mode a group opens with the choice handed on', async () => {
    const name = uniqueName('Выбор');
    const onChoice = jest.fn();
    const { store } = await openMoikrug([{ name: 'MoikrugGroups', params: { onChoice } }], account, (store) =>
      makeGroup(store, name, ['Аня']),
    );
    fireEvent.press(card(name).getByRole('button', { name }));
    await screen.findByTestId('screen-ExpandedMemberList');
    const route = navigationRef.getCurrentRoute();
    // Asks for some function, not for this very onChoice, so the groups screen is free to hand on
    // a wrapper around it.
    expect(route?.params).toMatchObject({ groupName: name, onChoice: expect.any(Function) });
    await settled(store);
  });
});

// Both popups close whether or not the delete succeeds; what differs is whether the screen that
// opened them is told.
describe('the delete popups', () => {
  // In the second row the group is deleted through the store while the popup is open, so the
  // popup's own request fails. The same body thus covers both outcomes, and only the number of
  // reloads differs.
  it.each`
    outcome      | vanish   | reported
    ${'deleted'} | ${false} | ${true}
    ${'failed'}  | ${true}  | ${false}
  `('a group: the popup closes in any case, the groups reload only when $outcome', async ({ vanish, reported }) => {
    const name = uniqueName('Удаляемая');
    // Declared outside because it is assigned inside the prepare callback and needed later for the
    // delete behind the popup's back.
    let groupUUID = '';
    const { store, requests } = await openMoikrug([{ name: 'MoikrugGroups' }], account, async (store) => {
      groupUUID = await makeGroup(store, name, ['Аня']);
    });
    await waitFor(() => expect(card(name)).toBeTruthy());
    fireEvent.press(card(name).getByRole('button', { name: `Удалить группу «${name}»` }));
    const popup = within(await screen.findByTestId('screen-DeleteGroupPopup'));
    // The popup is headed by the group's name as it is, not in capitals.
    expect(screen.getByText(name)).toBeTruthy();
    expect(
      popup.getByText(
        'Вы уверены, что хотите удалить группу и всех людей в ней? \nЭто действие нельзя будет отменить.',
      ),
    ).toBeTruthy();
    // Someone else deleted it meanwhile: the delete fails.
    if (vanish) await store.dispatch(deleteGroup({ groupUUID }));
    // Cleared after the outside delete as well, so only what the popup's button sets off is
    // counted.
    requests.length = 0;
    fireEvent.press(popup.getByRole('button', { name: 'Удалить' }));
    await waitFor(() => expect(moikrugRoutes()).toEqual(['MoikrugGroups']));
    await settled(store);
    const reloads = moikrugRequests(requests).filter((request) => request === 'GET /moikrug?offset=0&limit=50');
    // The return to the groups screen reloads them anyway; a success reloads them once more, through the popup.
    expect(reloads).toHaveLength(reported ? 2 : 1);
    // Holds for both rows: the group is gone from the server either way, and one reload is enough
    // to drop its card.
    await waitFor(() => expect(screen.queryByText(name.toUpperCase())).toBeNull());
  });

  it('"Отмена" of a group keeps it', async () => {
    const name = uniqueName('Остаётся');
    const { store, requests } = await openMoikrug([{ name: 'MoikrugGroups' }], account, (store) =>
      makeGroup(store, name),
    );
    fireEvent.press(card(name).getByRole('button', { name: `Удалить группу «${name}»` }));
    fireEvent.press(
      within(await screen.findByTestId('screen-DeleteGroupPopup')).getByRole('button', { name: 'Отмена' }),
    );
    await waitFor(() => expect(moikrugRoutes()).toEqual(['MoikrugGroups']));
    await settled(store);
    // The log holds requests with a body as a pair and the others as plain strings. The filter
    // keeps the pairs and the DELETE lines, so an empty result means that loads alone were sent.
    expect(
      moikrugRequests(requests).filter((request) => typeof request !== 'string' || request.startsWith('DELETE')),
    ).toEqual([]);
    expect(card(name)).toBeTruthy();
  });

  it.each`
    outcome      | vanish   | reported
    ${'deleted'} | ${false} | ${true}
    ${'failed'}  | ${true}  | ${false}
  `(
    'a member: the opener hears only when it was $outcome; the popup closes in any case',
    async ({ vanish, reported }) => {
      let groupUUID = '';
      const { store, requests } = await openMoikrug([{ name: 'MoikrugGroups' }], account, async (store) => {
        groupUUID = await makeGroup(store, uniqueName('Люди'), ['Аня']);
      });
      // Read from the server, since the popup needs the whole member object and its identifier is
      // part of the expected request.
      const [member] = await membersOf(store, groupUUID);
      // Removing the whole group takes its member along, so the member delete sent later by the
      // popup has nothing to act on and fails.
      if (vanish) await store.dispatch(deleteGroup({ groupUUID }));
      const onFinish = jest.fn();
      // Goes straight to the popup with a mock as onFinish, so the report is observed directly and
      // not through a screen that reloads.
      act(() =>
        navigationRef.navigate('Main', {
          screen: 'Moikrug',
          params: { screen: 'DeleteMemberPopup', params: { member: member!, groupUUID, onFinish } },
        }),
      );
      const popup = within(await screen.findByTestId('screen-DeleteMemberPopup'));
      expect(screen.getByText('Аня')).toBeTruthy();
      expect(
        popup.getByText('Вы точно хотите удалить этого человека? \nЭто действие нельзя будет отменить.'),
      ).toBeTruthy();
      // Lets the opening load finish before the log is cleared; a late request could otherwise
      // take the first place checked below.
      await settled(store);
      requests.length = 0;
      fireEvent.press(popup.getByRole('button', { name: 'Удалить' }));
      await waitFor(() => expect(moikrugRoutes()).toEqual(['MoikrugGroups']));
      expect(moikrugRequests(requests)[0]).toBe(`DELETE /moikrug/${groupUUID}/member/${member!.uuid}`);
      // Checked once the popup has left the stack: one call after a success, none after a failure.
      expect(onFinish).toHaveBeenCalledTimes(reported ? 1 : 0);
      await settled(store);
    },
  );
});

// Two ways lead to a group's analysis, the icon on its card and the chooser. These tests take the
// chooser, and also an analysis that fails.
describe('the analysis', () => {
  it('the button waits for a choice and hides while the list is open; the choice opens its analysis', async () => {
    const pair = uniqueName('Пара');
    const { store } = await openMoikrug([{ name: 'MoikrugGroups' }], account, (store) =>
      makeGroup(store, pair, ['Аня', 'Боря']),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Анализ круга' }));
    const chooser = within(await screen.findByTestId('screen-ChooseGroupForAnalysis'));
    expect(chooser.getByText('Для общего анализа психотипа группы выберите нужную группу из списка')).toBeTruthy();
    // A function, not a stored element, because the button is disabled, removed and shown again
    // during the test. The query form returns null while it is absent instead of throwing.
    const go = () => screen.queryByRole('button', { name: 'Перейти к анализу' });
    expect(go()).toBeDisabled();
    // The button has no group to open yet, so the press must leave the chooser on top.
    fireEvent.press(go()!);
    expect(moikrugRoutes()).toEqual(['MoikrugGroups', 'ChooseGroupForAnalysis']);

    // The collapsed picker is found by its expanded state; opening it has to take the button away,
    // and a choice brings it back enabled.
    fireEvent.press(chooser.getByRole('button', { expanded: false }));
    expect(go()).toBeNull();
    fireEvent.press(await screen.findByRole('menuitem', { name: pair }));
    await waitFor(() => expect(go()).toBeEnabled());
    fireEvent.press(go()!);
    const analysis = within(await screen.findByTestId('screen-GroupPsychoResult'));
    expect(analysis.getByText(`ПСИХОТИП ГРУППЫ: ${pair.toUpperCase()}`)).toBeTruthy();
    // Until the analysis arrives the card holds its title over an empty text.
    fireEvent.press(analysis.getByRole('button', { name: 'Резюме' }));
    await settled(store);
    await waitFor(() => expect(analysis.getByTestId('text-holder-text').props.children).toMatch(/\S/));
    // Goes one step back to the chooser, unlike "Мой круг", which returns to the groups.
    fireEvent.press(analysis.getByRole('button', { name: 'Обратно' }));
    await waitFor(() => expect(moikrugRoutes()).toEqual(['MoikrugGroups', 'ChooseGroupForAnalysis']));
  });

  it('a failed analysis says why and lands back on the chooser', async () => {
    const small = uniqueName('Один');
    let groupUUID = '';
    const { store } = await openMoikrug(
      [{ name: 'MoikrugGroups' }, { name: 'ChooseGroupForAnalysis' }],
      account,
      async (store) => {
        // A single member is below the two an analysis needs, which makes the server refuse the
        // request.
        groupUUID = await makeGroup(store, small, ['Аня']);
      },
    );
    // Navigates by hand because the card's analysis icon is disabled for a group this small.
    act(() =>
      navigationRef.navigate('Main', {
        screen: 'Moikrug',
        params: { screen: 'GroupPsychoResult', params: { groupUUID, groupName: small } },
      }),
    );
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    const [title, message, buttons] = alert.mock.calls[0]!;
    // The alert has an empty title and shows the message kept in the store's error, so both must
    // be the same text.
    expect([title, message]).toEqual(['', store.getState().moikrug.error?.message]);
    expect(message).toMatch(/\S/);
    expect(buttons).toHaveLength(1);
    // The test never presses the alert's button, so the return to the chooser does not depend on
    // dismissing it.
    await waitFor(() => expect(moikrugRoutes()).toEqual(['MoikrugGroups', 'ChooseGroupForAnalysis']));
    await settled(store);
  });
});

// The catalogue's texts around a shared resume.
const SHARE_TITLE = 'Смотри, что я про тебя знаю!';
/**
 * The closing line of a shared message; the address comes from the settings, so the expectation
 * follows the configured site.
 */
const INVITATION = `Попробуй и ты: ${SITE_URL}`;

// Pure text checks without a screen: how a resume is turned into the message that is shared.
describe('sharing a resume', () => {
  // Row one drops the leading label with one space and capitalises the rest. Row two removes just
  // one of two spaces, so the text still starts with a space. A label in mid-text, or one with no
  // space after it, stays. An empty text or a bare label gives undefined, meaning there is nothing
  // to share.
  it.each`
    resume                              | shared
    ${'Резюме: спокойный и точный.'}    | ${'Спокойный и точный.'}
    ${'Резюме:  два  пробела'}          | ${' два  пробела'}
    ${'собранный человек. Резюме: нет'} | ${'Собранный человек. Резюме: нет'}
    ${'Резюме:слитно'}                  | ${'Резюме:слитно'}
    ${'ёмкий'}                          | ${'Ёмкий'}
    ${''}                               | ${undefined}
    ${'Резюме:'}                        | ${undefined}
  `('"$resume" is shared as "$shared"', ({ resume, shared }) => {
    // Three parts separated by blank lines: the title, the resume and the invitation. With no
    // resume the whole message is undefined, not a title and invitation around a gap.
    expect(composeResumeShareMessage(resume as string, 'ru')).toBe(
      shared === undefined ? undefined : `${SHARE_TITLE}\n\n${shared as string}\n\n${INVITATION}`,
    );
  });
});

// One member seen, renamed, moved, shared and deleted. Requests are addressed by the member's
// group, so after a move the route's groupUUID must change with it.
describe('the member screen', () => {
  /** Аня in a fresh group "from", a fresh group "to", and the member screen opened over the list of "from". */
  async function openMember() {
    const fromName = uniqueName('Откуда');
    const toName = uniqueName('Куда');
    // Filled while preparing and spread into the result, so tests receive the two identifiers as
    // from and to.
    const groups = { from: '', to: '' };
    let memberUUID = '';
    const session = await openMoikrug([{ name: 'MoikrugGroups' }], account, async (store) => {
      groups.from = await makeGroup(store, fromName, ['Аня']);
      groups.to = await makeGroup(store, toName);
      memberUUID = (await membersOf(store, groups.from))[0]!.uuid;
    });
    // The list is opened before the member so that the stack is groups, list, member; the delete
    // test depends on finding that list underneath.
    act(() =>
      navigationRef.navigate('Main', {
        screen: 'Moikrug',
        params: { screen: 'ExpandedMemberList', params: { groupUUID: groups.from, groupName: fromName } },
      }),
    );
    await settled(session.store);
    act(() =>
      navigationRef.navigate('Main', {
        screen: 'Moikrug',
        params: { screen: 'Member', params: { memberUUID, groupUUID: groups.from } },
      }),
    );
    await waitFor(() => expect(screen.getByTestId('member-name').props.children).toBe('Аня'));
    await settled(session.store);
    // Returned after loading has ended, so a test can clear the log at once and see only its own
    // requests.
    return { ...session, ...groups, fromName, toName, memberUUID };
  }

  // Queries are limited to this screen because those beneath it stay mounted and may show the same
  // names and buttons.
  const member = () => within(screen.getByTestId('screen-Member'));
  // Matches either group's name, so the picker is still found after a move. While its list is open
  // it is no longer collapsed and does not match.
  const groupPicker = () => member().getByRole('button', { expanded: false, name: /Откуда|Куда/ });

  it('shows the photo, name, group, each psychotype with its score, the resume and the topics', async () => {
    const { requests, fromName, from, memberUUID } = await openMember();
    expect(moikrugRequests(requests).slice(-1)).toEqual([`GET /moikrug/${from}/member/${memberUUID}`]);
    expect(member().getByText('РЕЗУЛЬТАТЫ')).toBeTruthy();
    expect(member().getByText('Группа:')).toBeTruthy();
    // Waited for, because the picker may get its group's name later than the member's own data
    // appears.
    await waitFor(() => expect(groupPicker()).toHaveAccessibleName(fromName));
    const { psychotypeList, resume, aspectList } = portrait.interpretation;
    // Names and scores are two parallel lists joined by index: the name at index 0 goes with the
    // score at index 0. A mismatch in order would show a wrong percentage.
    psychotypeList.forEach(({ name }, index) =>
      expect(member().getByRole('button', { name: `${name} ${portrait.psychotypeScoreList[index]}%` })).toBeTruthy(),
    );
    expect(member().getByTestId('member-resume').props.children).toBe(resume);
    for (const { name } of aspectList) expect(member().getByRole('button', { name })).toBeTruthy();
    expect(member().getByText('Резюме')).toBeTruthy();
    expect(member().getByText('Расширенное описание')).toBeTruthy();
  });

  it('renames in place: the check mark sends a changed name and loads the member again; an unchanged one sends nothing', async () => {
    const { store, requests, from, memberUUID } = await openMember();
    // The same button starts the editing and confirms it, so its meaning depends on the mode; its
    // accessible name tells which one is on.
    const edit = () => member().getByTestId('member-edit-name');
    fireEvent.press(edit());
    expect(edit()).toHaveAccessibleName('Сохранить имя');
    const field = member().getByPlaceholderText('Имя ...');
    expect(field.props.value).toBe('Аня');
    expect(field.props.maxLength).toBe(40);
    requests.length = 0;
    fireEvent.press(edit());
    expect(member().queryByPlaceholderText('Имя ...')).toBeNull();
    // Gives queued work a turn to run, so a request wrongly sent for the unchanged name would be
    // in the log before it is found empty.
    await act(() => new Promise(process.nextTick));
    expect(moikrugRequests(requests)).toEqual([]);

    fireEvent.press(edit());
    fireEvent.changeText(member().getByPlaceholderText('Имя ...'), 'Анна');
    fireEvent.press(edit());
    await waitFor(() => expect(member().getByTestId('member-name').props.children).toBe('Анна'));
    await settled(store);
    const path = `/moikrug/${from}/member/${memberUUID}`;
    // Exactly two requests: the change, then a fresh load, so the name on screen is the one the
    // server holds.
    expect(moikrugRequests(requests)).toEqual([[`PUT ${path}`, { name: 'Анна' }], `GET ${path}`]);

    // The return key confirms the name rather than breaking it.
    requests.length = 0;
    fireEvent.press(edit());
    // The trailing line break stands for the return key. It ends the editing without the check
    // mark and is not part of the name sent.
    fireEvent.changeText(member().getByPlaceholderText('Имя ...'), 'Анна Петровна\n');
    await waitFor(() => expect(member().getByTestId('member-name').props.children).toBe('Анна Петровна'));
    await settled(store);
    expect(moikrugRequests(requests)[0]).toEqual([`PUT ${path}`, { name: 'Анна Петровна' }]);
  });

  it('picking another group moves the member at once, and the screen follows it there', async () => {
    const { store, requests, from, to, toName, fromName, memberUUID } = await openMember();
    requests.length = 0;
    fireEvent.press(groupPicker());
    fireEvent.press(await screen.findByRole('menuitem', { name: toName }));
    // The route's own params change to the new group; without that, the next rename or delete
    // would still be addressed to the old one.
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ groupUUID: to }));
    await settled(store);
    // The move is sent to the target group with the member's identifier in the body, and the load
    // that follows already uses the target's path.
    expect(moikrugRequests(requests)).toEqual([
      [`PUT /moikrug/${to}/member`, { uuid: memberUUID }],
      `GET /moikrug/${to}/member/${memberUUID}`,
    ]);
    // Asks the server itself, so the move is proved by what is stored and not just by the screen's
    // state.
    expect((await membersOf(store, to)).map(({ uuid }) => uuid)).toEqual([memberUUID]);
    expect(groupPicker()).toHaveAccessibleName(toName);

    // Back where it came from: that is a move too, and a rename now goes to the group it is in.
    requests.length = 0;
    fireEvent.press(groupPicker());
    fireEvent.press(await screen.findByRole('menuitem', { name: fromName }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ groupUUID: from }));
    await settled(store);
    expect(moikrugRequests(requests)[0]).toEqual([`PUT /moikrug/${from}/member`, { uuid: memberUUID }]);
  });

  it('a move made in the popup from "Переместить" is followed too, so later requests go to the group it is in', async () => {
    const { store, requests, to, toName, memberUUID } = await openMember();
    fireEvent.press(member().getByRole('button', { name: 'Переместить' }));
    const popup = within(await screen.findByTestId('screen-EditOrSavePopup'));
    await settled(store);
    // In this popup the group picker is found by being collapsed and having some name, whichever
    // group it shows at first.
    fireEvent.press(popup.getByRole('button', { name: /.+/, expanded: false }));
    fireEvent.press(await screen.findByRole('menuitem', { name: toName }));
    // Cleared after the popup has loaded and the group is picked, so the log begins with what "Ок"
    // sends.
    requests.length = 0;
    fireEvent.press(popup.getByRole('button', { name: 'Ок' }));
    await waitFor(() => expect(screen.queryByTestId('screen-EditOrSavePopup')).not.toBeOnTheScreen());
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ groupUUID: to }));
    await settled(store);
    // The same two requests as a move by the picker, although here another screen sent the first
    // of them.
    expect(moikrugRequests(requests)).toEqual([
      [`PUT /moikrug/${to}/member`, { uuid: memberUUID }],
      `GET /moikrug/${to}/member/${memberUUID}`,
    ]);
    expect(groupPicker()).toHaveAccessibleName(toName);
  });

  it('a failed rename or move says nothing and shows what the server holds; the picker keeps the pick', async () => {
    const { store, requests, from, to, toName, memberUUID } = await openMember();
    const edit = () => member().getByTestId('member-edit-name');
    requests.length = 0;
    // Blanks are no name: the server refuses it, and the member comes back as it was.
    fireEvent.press(edit());
    fireEvent.changeText(member().getByPlaceholderText('Имя ...'), '   ');
    fireEvent.press(edit());
    // Counts the attempted change and the load after it. Waiting for the loading flag alone could
    // pass before either has begun.
    await waitFor(() => expect(moikrugRequests(requests)).toHaveLength(2));
    await settled(store);
    expect(member().getByTestId('member-name').props.children).toBe('Аня');

    // The target group went meanwhile: the move fails, the screen stays with the member where it is.
    await store.dispatch(deleteGroup({ groupUUID: to }));
    requests.length = 0;
    fireEvent.press(groupPicker());
    fireEvent.press(await screen.findByRole('menuitem', { name: toName }));
    await waitFor(() => expect(moikrugRequests(requests)).toHaveLength(2));
    await settled(store);
    // The failed move is addressed to the vanished group, but the reload goes to the one the
    // member is still in.
    expect(moikrugRequests(requests)).toEqual([
      [`PUT /moikrug/${to}/member`, { uuid: memberUUID }],
      `GET /moikrug/${from}/member/${memberUUID}`,
    ]);
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ groupUUID: from });
    // The picker goes on showing the picked name although the member did not move, so here it
    // differs from the route's group.
    expect(groupPicker()).toHaveAccessibleName(toName);
    expect(alert).not.toHaveBeenCalled();
  });

  it('shares the resume as text alone', async () => {
    await openMember();
    fireEvent.press(member().getByRole('button', { name: 'Поделиться' }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    // The server writes its resume as a sentence of its own, without a label: it is shared word for word.
    expect(portrait.interpretation.resume).toMatch(/^[А-ЯЁ]/);
    // The whole argument is compared, so a separate url or title next to the message would fail
    // the test.
    expect(share.mock.calls[0]![0]).toEqual({
      message: `${SHARE_TITLE}\n\n${portrait.interpretation.resume}\n\n${INVITATION}`,
    });
  });

  it('deleting the member closes the member screen under the popup and lands on the list it was opened from', async () => {
    const { store, from } = await openMember();
    fireEvent.press(member().getByRole('button', { name: 'Удалить' }));
    const popup = within(await screen.findByTestId('screen-DeleteMemberPopup'));
    // The member screen is still on the stack beneath the popup, so a successful delete has to
    // remove two routes, not one.
    expect(moikrugRoutes()).toEqual(['MoikrugGroups', 'ExpandedMemberList', 'Member', 'DeleteMemberPopup']);
    fireEvent.press(popup.getByRole('button', { name: 'Удалить' }));
    // Stopping at Member would leave a screen open for a member that no longer exists.
    await waitFor(() => expect(moikrugRoutes()).toEqual(['MoikrugGroups', 'ExpandedMemberList']));
    await settled(store);
    expect(await membersOf(store, from)).toEqual([]);
    // The list it lands on loads again: the member is gone from it too.
    expect(await screen.findByText('В группе пока никого нет')).toBeTruthy();
    expect(screen.queryByTestId('member-list')).toBeNull();
  });

  it('a member the server does not have closes its screen with the server’s message', async () => {
    // Both identifiers are made up, so the very first load fails and the screen has nothing to
    // show.
    await openMoikrug([
      { name: 'MoikrugGroups' },
      { name: 'Member', params: { memberUUID: 'gone', groupUUID: 'gone' } },
    ]);
    // The screen leaves by itself and uncovers the route beneath it, with no press in the test.
    await waitFor(() => expect(moikrugRoutes()).toEqual(['MoikrugGroups']));
    expect(alert).toHaveBeenCalledWith('', 'Портрет в группе не найден', expect.anything(), expect.anything());
    expect(share).not.toHaveBeenCalled();
  });
});

// The list of one group: order and dividers, the empty notice, opening, deleting and editing from
// a row, and choice mode.
describe('the member list', () => {
  /** A fresh group of `names` (the first saved is the last listed), its list opened from the groups screen. */
  async function openList(names: string[], groupsParams?: MoikrugStackParamList['MoikrugGroups']) {
    const groupName = uniqueName('Группа');
    let groupUUID = '';
    const session = await openMoikrug([{ name: 'MoikrugGroups', params: groupsParams }], account, async (store) => {
      groupUUID = await makeGroup(store, groupName, names);
    });
    // Opened by pressing the card, so the list gets its params from the groups screen and not from
    // the test.
    fireEvent.press(card(groupName).getByRole('button', { name: groupName }));
    await screen.findByTestId('screen-ExpandedMemberList');
    await settled(session.store);
    return { ...session, groupUUID, groupName };
  }

  // Each row is named by its member's name; its testID carries the member's identifier.
  const rows = () =>
    within(screen.getByTestId('member-list'))
      .queryAllByTestId(/^member-[0-9a-f-]{36}$/)
      .map((row) => row.props.accessibilityLabel as string);
  // Finds the row by its member's name, then its front layer by the row's testID with "-front"
  // added; the divider is drawn on that layer.
  const front = (name: string) => {
    const member = screen.getByRole('button', { name });
    return screen.getByTestId(`${member.props.testID as string}-front`);
  };

  it('shows all 25 members of a group, newest first, with no divider under the last', async () => {
    const names = Array.from({ length: 25 }, (_, index) => `Человек ${index + 1}`);
    const { requests, groupUUID } = await openList(names);
    // One request with a limit of 40 covers all 25 members, so no second page is asked for.
    expect(moikrugRequests(requests).slice(-1)).toEqual([`GET /moikrug/${groupUUID}?limit=40&offset=0`]);
    // reverse changes an array in place, so a copy is reversed. The expected order starts at
    // "Человек 25" and ends at "Человек 1".
    expect(rows()).toEqual([...names].reverse());
    // Styles may come as nested arrays, so they are flattened first; a width that is not set
    // counts as 0, meaning no divider.
    const divider = (name: string) => StyleSheet.flatten(front(name).props.style).borderBottomWidth ?? 0;
    expect(divider('Человек 2')).toBeGreaterThan(0);
    expect(divider('Человек 1')).toBe(0);
  });

  it('a group without members says so', async () => {
    await openList([]);
    expect(screen.queryByTestId('member-list')).toBeNull();
    expect(screen.getByTestId('member-list-notice')).toHaveTextContent('В группе пока никого нет');
  });

  it('a row opens its member; leaving the list empties the buffer', async () => {
    const { store, groupUUID } = await openList(['Аня', 'Боря']);
    fireEvent.press(screen.getByRole('button', { name: 'Аня' }));
    await waitFor(() => expect(screen.getByTestId('member-name').props.children).toBe('Аня'));
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ groupUUID });
    await settled(store);
    // Two steps, from the member to the list and from the list to the groups. Each has its own
    // act, so the first is rendered before the second begins.
    act(() => navigationRef.goBack());
    act(() => navigationRef.goBack());
    await waitFor(() => expect(moikrugRoutes()).toEqual(['MoikrugGroups']));
    // The loaded members are shared state in the store; emptied on leaving, they cannot show up
    // under the next group opened.
    await waitFor(() => expect(store.getState().moikrug.currentGroupMemberList).toEqual([]));
    await settled(store);
  });

  it('deleting a member from its row reloads the list from the first member, without it', async () => {
    const { store, requests, groupUUID } = await openList(['Аня', 'Боря', 'Вера']);
    const boris = screen.getByRole('button', { name: 'Боря' });
    // The keyboard's way to the trash button of a row.
    fireEvent(boris, 'keyDown', { nativeEvent: { key: 'Delete' }, preventDefault: jest.fn() });
    const popup = within(await screen.findByTestId('screen-DeleteMemberPopup'));
    requests.length = 0;
    fireEvent.press(popup.getByRole('button', { name: 'Удалить' }));
    // Saved as Аня, Боря, Вера and listed newest first, the rows were Вера, Боря, Аня; with the
    // middle one deleted, Вера and Аня remain in that order.
    await waitFor(() => expect(rows()).toEqual(['Вера', 'Аня']));
    await settled(store);
    const deleted = moikrugRequests(requests)[0] as string;
    expect(deleted).toMatch(new RegExp(`^DELETE /moikrug/${groupUUID}/member/`));
    // One reload and no more, starting at offset 0, so the list is built again from its beginning
    // and not patched.
    expect(moikrugRequests(requests).slice(1)).toEqual([`GET /moikrug/${groupUUID}?limit=40&offset=0`]);
  });

  it('the menu of a row opens the member popup on it, whose report reloads the list', async () => {
    const { store, groupUUID } = await openList(['Аня']);
    fireEvent.press(within(screen.getByTestId('member-list')).getByRole('button', { name: 'Действия' }));
    const field = await screen.findByPlaceholderText('Имя ...');
    // Both the member and its group are passed, which is what puts the popup into edit mode;
    // lacking either, it would save a portrait instead.
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
      currentGroupUUID: groupUUID,
      member: { name: 'Аня' },
    });
    await settled(store);
    fireEvent.changeText(field, 'Анна');
    fireEvent.press(within(screen.getByTestId('screen-EditOrSavePopup')).getByRole('button', { name: 'Ок' }));
    // The row changes only through the list's reload, so the new name here shows that the popup's
    // report reached it.
    await waitFor(() => expect(rows()).toEqual(['Анна']));
    await settled(store);
  });

  it('in choice mode a row hands its member to the compatibility screen, which comes back', async () => {
    const onChoice = jest.fn();
    const session = await signInToRealServer(account);
    const groupName = uniqueName('Выбор');
    const groupUUID = await makeGroup(session.store, groupName, ['Аня']);
    // Rendered by hand because openMoikrug puts only LoadPhoto under Moikrug, while this test
    // needs the compatibility screen directly beneath. Index 2 makes Moikrug the active route.
    renderSignedInRoot(session.store, {
      routes: [
        {
          name: 'Main',
          state: {
            index: 2,
            routes: [
              { name: 'LoadPhoto' },
              { name: 'ChoosePhotoForJointPsychoResult' },
              { name: 'Moikrug', state: { routes: [{ name: 'MoikrugGroups', params: { onChoice } }] } },
            ],
          },
        },
      ],
    });
    await settled(session.store);
    fireEvent.press(card(groupName).getByRole('button', { name: groupName }));
    fireEvent.press(await screen.findByRole('button', { name: 'Аня' }));
    await waitFor(() => expect(onChoice).toHaveBeenCalledTimes(1));
    // The callback gets the member with its portrait preview, whose identifier must be that of the
    // shared portrait the group was made with.
    expect(onChoice.mock.calls[0]![0]).toMatchObject({ name: 'Аня', psychoResultPreview: { uuid: portrait.uuid } });
    // The choice leaves My circle altogether, both the list and the groups, and uncovers the
    // screen that asked for it.
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('ChoosePhotoForJointPsychoResult'));
    // Choosing only reads: the member is still in its group afterwards.
    expect(await membersOf(session.store, groupUUID)).toHaveLength(1);
    await settled(session.store);
  });
});
