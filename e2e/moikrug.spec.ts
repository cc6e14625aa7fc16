/*
 * Drives the My circle screens end to end in a browser: groups, the members in them, and renaming,
 * moving, deleting, analysing and sharing. Each test begins with openWithCircle, which builds a
 * new account and its data through the API and opens the app signed in, so no test leans on data
 * left by another. The tests then act on the screens by test id, role and visible name, and after
 * most changes read the members back through the same user's API, so that a change drawn but not
 * saved fails. Waiting for the loading overlay to go comes before many of those reads, because
 * they ask the server once and do not retry.
 */
import { createRequire } from 'node:module';
import path from 'node:path';

import type { GroupRecord, MemberPreview, MemberRecord } from '@liko/contract';
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';

import { createAccount, signIn } from './support/accounts';
import { type Api, apiOf } from './support/api';
import { openApp, storeBeforeLoad } from './support/app';
import { expectLaidOut, WINDOWS } from './support/layout';
import { swipeLeft } from './support/swipe';
import { expect, test } from './support/test';

/**
 * An ES module has no require of its own. This one serves to find where a package is installed,
 * without loading it.
 */
const require = createRequire(import.meta.url);
/**
 * Resolving package.json instead of the package's entry point gives the package's root folder,
 * whatever folder its entry lies in.
 */
const DEMO_DIR = path.join(path.dirname(require.resolve('@vladmandic/face-api/package.json')), 'demo');

/** One face of the detector's sample photo as the app's cropper sends it: a 512 × 512 JPEG, Base64. */
async function faceCrop(): Promise<string> {
  // The cut-out is square, so shrinking 600 × 600 to 512 × 512 distorts nothing. It spans 385 to
  // 985 across and 165 to 765 down, and sharp rejects an area that reaches outside the picture.
  const crop = await sharp(path.join(DEMO_DIR, 'sample3.jpg'))
    .extract({ left: 385, top: 165, width: 600, height: 600 })
    .resize(512, 512)
    .jpeg({ quality: 85 })
    .toBuffer();
  // Bare Base64, without a data URL prefix in front.
  return crop.toString('base64');
}

/**
 * What a test needs to check the server's side: calls made as the signed-in user, and the uuids
 * that addresses and API paths are built from.
 */
interface Circle {
  api: Api;
  /** The groups by name. */
  groups: Record<string, string>;
}

/**
 * A fresh user with one portrait saved into groups under names: `{ Работа: ['Аня', 'Боря'] }`. Members are saved in
 * the order given, so the group lists the last one first. The app is opened signed in as that user.
 */
async function openWithCircle(page: Page, layout: Record<string, string[]>): Promise<Circle> {
  // The portrait is created once and its uuid is given to every member, so a layout with many
  // members still costs a single photo upload.
  const tokens = await signIn(await createAccount());
  const api = apiOf(tokens);
  const { uuid } = await api<{ uuid: string }>('POST', '/psycho-result', { image: await faceCrop() });
  const groups: Record<string, string> = {};
  // The requests are awaited one after another because the order of saving decides the order of
  // the list: ['Аня', 'Боря'] is later read as Боря, Аня. Sent in parallel, they could arrive in
  // any order. An empty array still creates its group, just without members.
  for (const [name, members] of Object.entries(layout)) {
    groups[name] = (await api<GroupRecord>('POST', '/moikrug', { name })).uuid;
    for (const member of members)
      await api('POST', `/moikrug/${groups[name]}/member`, { name: member, psychoResult: { uuid } });
  }
  // This has to come before openApp, so that the tokens and the onboarding mark are already there
  // when the app first starts.
  await storeBeforeLoad(page, {
    access_token: tokens.access_token,
    refresh_token: tokens.refresh_token,
    onboardingShowed: 'yes',
  });
  await openApp(page);
  return { api, groups };
}

/**
 * Names as the server has them now, in its own order and 40 at most. It reads once without
 * retrying, so the change must have finished before the call.
 */
const membersOf = (api: Api, groupUUID: string) =>
  api<MemberPreview[]>('GET', `/moikrug/${groupUUID}?limit=40&offset=0`).then((list) => list.map(({ name }) => name));

/** Opens an address of the app and waits until the splash has gone. */
async function visit(page: Page, address: string): Promise<void> {
  // A full page load, so nothing the app held in memory from earlier steps helps the screen at
  // this address.
  await page.goto(address);
  await expect(page.getByTestId('splash')).toBeHidden();
}

/**
 * These build locators, which look up the element each time they are used. They may therefore be
 * called before the screen exists and stay valid after it is redrawn.
 */
const groupsScreen = (page: Page) => page.getByTestId('screen-MoikrugGroups');
const memberList = (page: Page) => page.getByTestId('screen-ExpandedMemberList');
const memberScreen = (page: Page) => page.getByTestId('screen-Member');
/**
 * Waits until the overlay has left the DOM, not merely turned invisible. It also passes at once if
 * the overlay has not appeared yet, so it works best after a check that the result is on the
 * screen.
 */
const overlayGone = (page: Page) => expect(page.getByTestId('loading-overlay')).toHaveCount(0);

/** The card of a group on the groups screen. */
const card = (page: Page, name: string) =>
  groupsScreen(page)
    .locator('[data-testid^="group-"]')
    .filter({ has: page.getByRole('button', { name, exact: true }) });

/** The names of the rows of the open member list, top first. */
async function rowNames(page: Page): Promise<string[]> {
  // A row's menu and trash button have test ids with the row's own prefix, so the :not parts keep
  // them out. evaluateAll does not wait for rows and gives an empty array when there are none,
  // which is why callers poll this function.
  return memberList(page)
    .locator('[data-testid^="member-"][role="button"]:not([data-testid$="-menu"]):not([data-testid$="-delete"])')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
}

/**
 * Drags a row to the left with the mouse: `partway` pixels first, where it reads the trash button's opacity, then on
 * to `distance` pixels, and lets go. Gives the opacity seen partway.
 */
async function dragLeft(page: Page, row: Locator, partway: number, distance: number): Promise<number> {
  // boundingBox gives null for a row that is not visible, so the row must be on the screen before
  // the drag.
  const box = (await row.boundingBox())!;
  const layer = page.getByTestId(`${await row.getAttribute('data-testid')}-delete-layer`);
  const y = box.y + box.height / 2;
  // Starting at 70% of the width leaves room to the left. In a row 400 wide that begins at 0, the
  // drag starts at 280 and a distance of 140 ends at 140.
  const x = box.x + box.width * 0.7;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The steps send intermediate move events, so the gesture is seen as a movement and not as one
  // jump.
  await page.mouse.move(x - partway, y, { steps: 6 });
  // Read while the button is still held, before letting go can set the row moving. Computed styles
  // are strings, hence the Number.
  const seen = Number(await layer.evaluate((element) => getComputedStyle(element).opacity));
  // Both stops are measured from the starting point: with 20 and 140 the second stretch is 120
  // long.
  await page.mouse.move(x - distance, y, { steps: 6 });
  await page.mouse.up();
  return seen;
}

test('groups, members and a member: create, open, rename in place, move, delete by swiping, analyse', async ({
  page,
}) => {
  // The limit covers the whole test, including the account, the portrait and the members made by
  // openWithCircle.
  test.setTimeout(120_000);
  const { api, groups } = await openWithCircle(page, { Работа: ['Аня', 'Боря', 'Вера'] });

  await page.getByRole('button', { name: 'Мой круг' }).click();
  await expect(groupsScreen(page)).toBeVisible();
  await expect(page).toHaveURL(/\/moikrug$/);
  await expect(card(page, 'Работа')).toBeVisible();

  // A new group through the group popup, over the groups screen.
  await groupsScreen(page).getByRole('button', { name: 'Создать группу' }).click();
  await page.getByPlaceholder('Название группы').fill('Друзья');
  // Looked up inside the popup, because the groups screen stays beneath it.
  await page.getByTestId('screen-EditOrCreateGroupPopup').getByRole('button', { name: 'Ок' }).click();
  await expect(card(page, 'Друзья')).toBeVisible();
  await overlayGone(page);
  // This group was made on the screen, so its uuid is not in `groups` and has to be found by name.
  const friends = (await api<GroupRecord[]>('GET', '/moikrug?offset=0&limit=50')).find(
    ({ name }) => name === 'Друзья',
  )!;

  // The list of a group, newest first.
  await card(page, 'Работа').getByRole('button', { name: 'Работа', exact: true }).click();
  await expect(memberList(page)).toBeVisible();
  // The pattern stops at the equals sign because the Cyrillic name after it is percent-encoded in
  // the address. The question mark is escaped twice, once for the string and once for the
  // expression.
  await expect(page).toHaveURL(new RegExp(`/moikrug/group/${groups.Работа}\\?groupName=`));
  await expect.poll(() => rowNames(page)).toEqual(['Вера', 'Боря', 'Аня']);
  await expect(memberList(page).locator('img').first()).toHaveAttribute('src', /^data:image\/png;base64,/);

  // The member screen: rename in place.
  await memberList(page).getByRole('button', { name: 'Аня', exact: true }).click();
  const member = memberScreen(page);
  await expect(member.getByTestId('member-name')).toHaveText('Аня');
  // 36 characters are a UUID's 32 hex digits and 4 dashes. The closing $ rules out a longer
  // address, such as the member's delete popup.
  await expect(page).toHaveURL(new RegExp(`/moikrug/group/${groups.Работа}/member/[0-9a-f-]{36}$`));
  await overlayGone(page);
  await member.getByRole('button', { name: 'Изменить имя' }).click();
  await member.getByPlaceholder('Имя ...').fill('Анна');
  await member.getByRole('button', { name: 'Сохранить имя' }).click();
  await expect(member.getByTestId('member-name')).toHaveText('Анна');
  await overlayGone(page);
  // Renaming must not reorder the group: Анна keeps the last place that Аня had.
  expect(await membersOf(api, groups.Работа)).toEqual(['Вера', 'Боря', 'Анна']);

  // Moving with the picker: at once, and the address follows the member.
  await member.getByRole('button', { name: 'Работа', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Друзья' }).click();
  // The member's address contains its group, so a move has to replace the group's uuid in it.
  await expect(page).toHaveURL(new RegExp(`/moikrug/group/${friends.uuid}/member/`));
  await overlayGone(page);
  await expect(member.getByRole('button', { name: 'Друзья', exact: true })).toBeVisible();
  expect(await membersOf(api, friends.uuid)).toEqual(['Анна']);
  // Both groups are read, since a member copied instead of moved would pass the check on Друзья
  // alone.
  expect(await membersOf(api, groups.Работа)).toEqual(['Вера', 'Боря']);

  // Back to the list (not reloaded by what the member screen did), where a row is swiped open with the mouse.
  await page.getByTestId('header-back').click();
  await expect(memberList(page)).toBeVisible();
  const boris = memberList(page).getByRole('button', { name: 'Боря', exact: true });
  // The trash button's test id is the row's own with "-delete" added, which ties it to this row
  // and no other.
  const trash = page.getByTestId(`${await boris.getAttribute('data-testid')}-delete`);
  // Partway the trash button shows through; from 60 units on it is opaque.
  const partway = await dragLeft(page, boris, 20, 140);
  expect(partway).toBeGreaterThan(0);
  expect(partway).toBeLessThan(1);
  await expect(trash).toBeVisible();
  // Opacity is not inherited, so the button's own computed value would not tell that its container
  // is see-through. The container is asked instead, and polled until the fade has finished.
  await expect.poll(() => trash.evaluate((element) => getComputedStyle(element.parentElement!).opacity)).toBe('1');
  await trash.click();
  const popup = page.getByTestId('screen-DeleteMemberPopup');
  await expect(popup).toBeVisible();
  // The dialog carries the member's name, which shows that the popup is about the row that was
  // swiped.
  await expect(page.getByRole('dialog', { name: 'Боря' })).toBeVisible();
  await popup.getByRole('button', { name: 'Удалить' }).click();
  await expect(popup).toHaveCount(0);
  // Анна was moved and Боря is now deleted, so Вера alone remains of the first three.
  await expect.poll(() => rowNames(page)).toEqual(['Вера']);
  expect(await membersOf(api, groups.Работа)).toEqual(['Вера']);

  // The analysis of a group needs two members: Друзья gets a second one and is analysed from the chooser.
  const [anna] = await api<MemberPreview[]>('GET', `/moikrug/${friends.uuid}?limit=40&offset=0`);
  // The portrait's uuid is taken from the full member record, so that Глеб can be saved with the
  // portrait Анна already has.
  const full = await api<MemberRecord>('GET', `/moikrug/${friends.uuid}/member/${anna!.uuid}`);
  await api('POST', `/moikrug/${friends.uuid}/member`, {
    name: 'Глеб',
    psychoResult: { uuid: full.psychoResult.uuid },
  });
  await page.getByTestId('header-back').click();
  await expect(groupsScreen(page)).toBeVisible();
  await groupsScreen(page).getByRole('button', { name: 'Анализ круга' }).click();
  const chooser = page.getByTestId('screen-ChooseGroupForAnalysis');
  // The button is blocked until a group is chosen, although groups exist.
  await expect(chooser.getByRole('button', { name: 'Перейти к анализу' })).toHaveAttribute('aria-disabled', 'true');
  // The group picker is found by being closed, not by its label.
  await chooser.getByRole('button', { expanded: false }).click();
  await page.getByRole('menuitem', { name: 'Друзья' }).click();
  await chooser.getByRole('button', { name: 'Перейти к анализу' }).click();
  const analysis = page.getByTestId('screen-GroupPsychoResult');
  await expect(analysis.getByText('ПСИХОТИП ГРУППЫ: ДРУЗЬЯ')).toBeVisible();
  await overlayGone(page);
  await analysis.getByRole('button', { name: 'Резюме' }).click();
  // The wording of the analysis is not fixed, so three non-blank characters in a row are enough to
  // count as text.
  await expect(analysis.getByTestId('text-holder-text')).toHaveText(/\S{3}/);
  await analysis.getByRole('button', { name: 'Мой круг' }).click();
  await expect(groupsScreen(page)).toBeVisible();
  await expect(page).toHaveURL(/\/moikrug$/);
});

test('every address of My circle shows the same screen with its data after a reload', async ({ page }) => {
  test.setTimeout(120_000);
  const { api, groups } = await openWithCircle(page, { Близкие: ['Аня', 'Боря'], Работа: [] });
  // The list is newest first, so its first entry is Боря, who was saved second.
  const [boris] = await api<MemberPreview[]>('GET', `/moikrug/${groups.Близкие}?limit=40&offset=0`);

  // Each address comes with a check written as a function, because it runs twice: after opening
  // and after the reload. The delete popups are only opened here and never confirmed, so later
  // entries still find their group and member.
  const addresses: [string, () => Promise<void>][] = [
    ['/moikrug', () => expect(card(page, 'Близкие')).toBeVisible()],
    [
      `/moikrug/group/${groups.Близкие}?groupName=Близкие`,
      () => expect.poll(() => rowNames(page)).toEqual(['Боря', 'Аня']),
    ],
    [
      `/moikrug/group/${groups.Близкие}/member/${boris!.uuid}`,
      async () => {
        await expect(memberScreen(page).getByTestId('member-name')).toHaveText('Боря');
        // The picker lists the groups although the groups screen was never shown.
        await expect(memberScreen(page).getByRole('button', { name: 'Близкие', exact: true })).toBeVisible();
      },
    ],
    [
      '/moikrug/analysis',
      async () => {
        // Opening the picker proves that the groups were loaded for this screen. Работа has no
        // members and is offered all the same.
        await page.getByTestId('screen-ChooseGroupForAnalysis').getByRole('button', { expanded: false }).click();
        await expect(page.getByRole('menuitem', { name: 'Работа' })).toBeVisible();
        await page.keyboard.press('Escape');
      },
    ],
    [
      `/moikrug/analysis/${groups.Близкие}?groupName=Близкие`,
      () => expect(page.getByText('ПСИХОТИП ГРУППЫ: БЛИЗКИЕ')).toBeVisible(),
    ],
    [
      `/moikrug/group/${groups.Работа}/delete?groupName=Работа`,
      () => expect(page.getByTestId('screen-DeleteGroupPopup')).toBeVisible(),
    ],
    [
      `/moikrug/group/${groups.Близкие}/member/${boris!.uuid}/delete?memberName=Боря`,
      () => expect(page.getByRole('dialog', { name: 'Боря' })).toBeVisible(),
    ],
    ['/moikrug/why-groups', () => expect(page.getByTestId('screen-WhatIsItMoikrugPopup')).toBeVisible()],
  ];
  for (const [address, shows] of addresses) {
    await visit(page, address);
    await shows();
    await page.reload();
    // A reload does not go through visit, so the wait for the splash is repeated here.
    await expect(page.getByTestId('splash')).toBeHidden();
    await shows();
    await overlayGone(page);
  }

  // A popup opened from its address works: the group goes, and the groups screen beneath shows what is left.
  await visit(page, `/moikrug/group/${groups.Работа}/delete?groupName=Работа`);
  await page.getByTestId('screen-DeleteGroupPopup').getByRole('button', { name: 'Удалить' }).click();
  // Seeing the remaining card first matters: on a screen not yet drawn, the count of zero below
  // would pass without proving anything.
  await expect(card(page, 'Близкие')).toBeVisible();
  await expect(card(page, 'Работа')).toHaveCount(0);
});

test('keyboard alone: into a group, a member renamed with Enter, its delete popup left with Escape', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const { api, groups } = await openWithCircle(page, { Семья: ['Аня'] });
  // Presses Tab until the control has the focus, at most 40 times. The focus is tested before each
  // press, so a control that already has it gets none. A failed lookup counts as not focused, and
  // the closing expect turns a control never reached into a clear failure.
  const tabTo = async (control: Locator) => {
    for (let presses = 0; presses < 40; presses += 1) {
      if (await control.evaluate((element) => element === document.activeElement).catch(() => false)) return;
      await page.keyboard.press('Tab');
    }
    await expect(control).toBeFocused();
  };

  await tabTo(page.getByRole('button', { name: 'Мой круг' }));
  await page.keyboard.press('Enter');
  await overlayGone(page);
  // The question mark explains groups in a popup that Escape closes.
  await tabTo(groupsScreen(page).getByRole('button', { name: 'Зачем создавать группы?' }));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('screen-WhatIsItMoikrugPopup')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('screen-WhatIsItMoikrugPopup')).toHaveCount(0);
  // Closing the popup must return the focus to the button that opened it, or a keyboard user would
  // lose their place.
  await expect(groupsScreen(page).getByRole('button', { name: 'Зачем создавать группы?' })).toBeFocused();
  await overlayGone(page);

  await tabTo(card(page, 'Семья').getByRole('button', { name: 'Семья', exact: true }));
  await page.keyboard.press('Enter');
  await tabTo(memberList(page).getByRole('button', { name: 'Аня', exact: true }));
  await page.keyboard.press('Enter');
  await expect(memberScreen(page).getByTestId('member-name')).toHaveText('Аня');
  await overlayGone(page);

  await tabTo(memberScreen(page).getByRole('button', { name: 'Изменить имя' }));
  await page.keyboard.press('Enter');
  const field = memberScreen(page).getByPlaceholder('Имя ...');
  // No Tab is pressed here: the name field has to take the focus by itself when renaming starts.
  await expect(field).toBeFocused();
  // Moves the caret behind the present name, so that typing adds to it: "Аня" and " Петрова" give
  // "Аня Петрова".
  await page.keyboard.press('End');
  await page.keyboard.type(' Петрова');
  await page.keyboard.press('Enter');
  await expect(memberScreen(page).getByTestId('member-name')).toHaveText('Аня Петрова');
  await overlayGone(page);
  expect(await membersOf(api, groups.Семья)).toEqual(['Аня Петрова']);

  const remove = memberScreen(page).getByRole('button', { name: 'Удалить' });
  await tabTo(remove);
  await page.keyboard.press('Enter');
  const popup = page.getByTestId('screen-DeleteMemberPopup');
  await expect(popup).toBeVisible();
  // The focus starts on the harmless choice, so pressing Enter once more would cancel and not
  // delete.
  await expect(popup.getByRole('button', { name: 'Отмена' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(popup).toHaveCount(0);
  await expect(remove).toBeFocused();
  expect(await membersOf(api, groups.Семья)).toEqual(['Аня Петрова']);
});

// Makes one test per window size. The size's name goes into the test title and the screenshot
// files, so names in WINDOWS must differ.
for (const window of WINDOWS) {
  test(`at ${window.name} the groups, a member list, a member and a popup are laid out and look right`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // Set before the app opens, so that its first layout is already made for this size.
    await page.setViewportSize({ width: window.width, height: window.height });
    const { groups } = await openWithCircle(page, { Работа: ['Аня', 'Боря'], Семья: ['Вера'] });
    await visit(page, '/moikrug');
    await expect(card(page, 'Работа')).toBeVisible();
    // An overlay still on the screen would end up in the screenshot.
    await overlayGone(page);
    await expectLaidOut(page, groupsScreen(page));
    await expect(page).toHaveScreenshot(`moikrug-groups-${window.name}.png`);

    await card(page, 'Работа').getByRole('button', { name: 'Удалить группу «Работа»' }).click();
    await expectLaidOut(page, page.getByTestId('screen-DeleteGroupPopup'));
    await expect(page).toHaveScreenshot(`moikrug-delete-group-${window.name}.png`);
    // Leaves the popup without deleting, because Работа is needed for the next two screens.
    await page.keyboard.press('Escape');

    await visit(page, `/moikrug/group/${groups.Работа}?groupName=Работа`);
    await expect.poll(() => rowNames(page)).toEqual(['Боря', 'Аня']);
    await overlayGone(page);
    await expectLaidOut(page, memberList(page));
    await expect(page).toHaveScreenshot(`moikrug-member-list-${window.name}.png`);

    await memberList(page).getByRole('button', { name: 'Аня', exact: true }).click();
    await expect(memberScreen(page).getByTestId('member-name')).toHaveText('Аня');
    await overlayGone(page);
    await expectLaidOut(page, memberScreen(page));
    // Scrolls everything that has moved back to its top, so that the screenshot does not depend on
    // where earlier steps left the scrolling.
    await page.evaluate(() =>
      document.querySelectorAll('*').forEach((element) => element.scrollTop && (element.scrollTop = 0)),
    );
    await expect(page).toHaveScreenshot(`moikrug-member-${window.name}.png`);
  });
}

test.describe('with a finger', () => {
  // tap() works only in a context with touch switched on. The setting holds for this describe
  // block alone.
  test.use({ hasTouch: true, isMobile: true });

  test('taps through to a member, a swipe opens a row, the picker moves it, and its resume is shared', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    // Without a share sheet the text goes to the clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const { api, groups } = await openWithCircle(page, { Работа: ['Аня', 'Боря'], Семья: [] });
    await page.getByRole('button', { name: 'Мой круг' }).tap();
    await card(page, 'Работа').getByRole('button', { name: 'Работа', exact: true }).tap();
    await expect.poll(() => rowNames(page)).toEqual(['Боря', 'Аня']);

    // One finger drawn to the left opens the row onto its trash button; a tap beside it closes it again.
    const anya = memberList(page).getByRole('button', { name: 'Аня', exact: true });
    // Measured before the swipe, this is the row's resting place, against which the opened row is
    // compared below.
    const box = (await anya.boundingBox())!;
    await swipeLeft(context, page, box);
    const trash = page.getByTestId(`${await anya.getAttribute('data-testid')}-delete`);
    await expect(trash).toBeVisible();
    // Once the row has slid open: its front stands to the left and has stopped moving.
    let last = Number.NaN;
    await expect
      .poll(async () => {
        const now = (await anya.boundingBox())!.x;
        // Settled means two equal readings in a row, left of the start. With a start of 16,
        // readings of 16, 16, -40, -90, -90 pass only at the last. NaN equals nothing, so the
        // first reading can never pass.
        const settled = now === last && now < box.x;
        last = now;
        return settled;
      })
      .toBe(true);
    await trash.tap();
    const popup = page.getByTestId('screen-DeleteMemberPopup');
    await popup.getByRole('button', { name: 'Отмена' }).tap();
    await expect(popup).toHaveCount(0);
    expect(await membersOf(api, groups.Работа)).toEqual(['Боря', 'Аня']);

    await memberList(page).getByRole('button', { name: 'Аня', exact: true }).tap();
    const member = memberScreen(page);
    await expect(member.getByTestId('member-name')).toHaveText('Аня');
    await overlayGone(page);
    await member.getByRole('button', { name: 'Работа', exact: true }).tap();
    await page.getByRole('menuitem', { name: 'Семья' }).tap();
    await expect(member.getByRole('button', { name: 'Семья', exact: true })).toBeVisible();
    await overlayGone(page);
    expect(await membersOf(api, groups.Семья)).toEqual(['Аня']);

    await member.getByRole('button', { name: 'Поделиться' }).tap();
    const alert = page.getByTestId('alert');
    await expect(alert.getByTestId('alert-message')).toHaveText('Текст скопирован — вставьте его в сообщение');
    await alert.getByRole('button').tap();
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    // Greeting, blank line, text, blank line, and an invitation that ends in one unbroken word.
    // [^]* also matches line breaks, so the text may have several paragraphs.
    expect(shared).toMatch(/^Смотри, что я про тебя знаю!\n\n\S[^]*\n\nПопробуй и ты: \S+$/);
    const resume = (await member.getByTestId('member-resume').textContent()) ?? '';
    // Compares 39 characters of the résumé, after removing the label that only the screen puts in
    // front of it.
    expect(shared).toContain(resume.replace(/^Резюме: /, '').slice(1, 40));
  });
});
