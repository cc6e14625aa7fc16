/*
 * Follows portraits from their making through saving into My circle, finding in History and reuse
 * in a comparison to their deletion. The tests work the screens in the browser, while `api` talks
 * to the same server with the signed-in user's token, to prepare data and to read back what was
 * really stored. History lists the newest first, so the order in which a test makes its portraits
 * decides which row it addresses later. The exact row counts rest on an account that starts
 * without portraits of its own.
 */
import { readFile } from 'node:fs/promises';

import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';

import { openApp, openSignedIn } from './support/app';
import { expectLaidOut, WINDOWS } from './support/layout';
import { facePhoto, otherFacePhoto } from './support/photos';
import { stack } from './support/stack';
import { swipeLeft } from './support/swipe';
import { expect, test } from './support/test';

/** A signed-in start on the home screen; the tokens let the journey make portraits through the API beforehand. */
async function openSignedInHome(page: Page) {
  // The home screen is waited for, so a caller may press its buttons straight away.
  const { access_token } = await openSignedIn(page);
  await expect(page.getByTestId('screen-Main')).toBeVisible();
  return access_token;
}

/**
 * Sends one request to the server outside the browser, so page routes and request listeners do not
 * see it. A refusal throws with method, path, status and answer, which makes a failed preparation
 * show up at its own step and not later as a missing row. The answer must be JSON, and `T` is
 * taken on trust: nothing checks its shape.
 */
async function api<T>(token: string, method: string, path: string, body?: unknown): Promise<T> {
  const answer = await fetch(`${stack.apiUrl}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status} ${await answer.text()}`);
  return (await answer.json()) as T;
}

/** A portrait of a face photo, made as the app's cropper would send it: a 512 × 512 JPEG in Base64. */
async function makePortrait(token: string, file: string): Promise<string> {
  // With two sizes given, sharp fills the square and cuts off what overhangs: a 1024 × 768 photo
  // is scaled to about 683 × 512 and then trimmed to 512 at the sides. The proportions of the face
  // are kept.
  const crop = await sharp(await readFile(file))
    .resize(512, 512)
    .jpeg({ quality: 85 })
    .toBuffer();
  const { uuid } = await api<{ uuid: string }>(token, 'POST', '/psycho-result', { image: crop.toString('base64') });
  return uuid;
}

/**
 * The order of the pair matters to callers: the chooser test below expects the app to send its
 * first column first, in this same shape.
 */
async function compare(token: string, first: string, second: string): Promise<string> {
  const { uuid } = await api<{ uuid: string }>(token, 'POST', '/joint-psycho-result', [
    { uuid: first },
    { uuid: second },
  ]);
  return uuid;
}

/**
 * These helpers return locators, which look the element up anew at each use, so they keep working
 * after a reload or a change of screen.
 */
const historyScreen = (page: Page) => page.getByTestId('screen-History');
const historyRows = (page: Page) => historyScreen(page).getByTestId('history-row');
/**
 * `exact` is needed because names otherwise match as substrings regardless of case, and «Профили»
 * is also part of «Совместные профили».
 */
const modeButton = (page: Page, name: 'Профили' | 'Совместные профили') =>
  historyScreen(page).getByRole('button', { name, exact: true });
const savePopup = (page: Page) => page.getByTestId('screen-EditOrSavePopup');
const groupPopup = (page: Page) => page.getByTestId('screen-EditOrCreateGroupPopup');
// The rows are named by the date and time the server gives: the pictures leave them out.
const dates = (page: Page): Locator[] => [historyRows(page).getByText(/\d/)];

/** Chooses a group in the save popup's picker, whose list opens as a full-window modal. */
async function pickGroup(page: Page, label: string) {
  // The picker is found by being closed, not by its name, because its name changes to the chosen
  // group. The items are sought on the whole page, since the list is not looked for inside the
  // popup.
  await savePopup(page).getByRole('button', { expanded: false }).click();
  await page.getByRole('menuitem', { name: label, exact: true }).click();
}

test('a new portrait saved into a new group, found in History, reopened, and History reloaded', async ({ page }) => {
  test.setTimeout(180_000);
  const token = await openSignedInHome(page);

  // The portrait is made in the app itself, from the library photo to the result screen.
  await page.getByTestId('load-photo-add').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Загрузить' }).click();
  await (await chooser).setFiles(await facePhoto());
  await page.getByTestId('cropper-confirm').click();
  await page.getByRole('button', { name: 'Ок' }).click();
  await expect(page.getByTestId('screen-PsychoResult')).toBeVisible({ timeout: 60_000 });
  // The address serves twice: to show that closing the popup leads back to this result, and to
  // take the portrait's UUID from it.
  const portraitUrl = page.url();

  await page.getByRole('button', { name: 'Сохранить' }).click();
  await expect(savePopup(page)).toBeVisible();
  // The result stays visible beneath the popup.
  await expect(page.getByTestId('screen-PsychoResult')).toBeVisible();
  const name = savePopup(page).getByPlaceholder('Имя ...');
  // OK with nothing filled in sends nothing and marks both controls.
  await savePopup(page).getByRole('button', { name: 'Ок' }).click();
  await expect(savePopup(page)).toBeVisible();
  await name.fill('Аня');
  // The first control loses its error mark as soon as it is filled, while the group is still
  // missing.
  await expect(name).toHaveAttribute('aria-invalid', 'false');
  // This item opens a second popup over the first. After it closes, the picker must already show
  // the new group, and the name typed before must still be there.
  await pickGroup(page, 'Создать группу');
  await expect(groupPopup(page)).toBeVisible();
  await groupPopup(page).getByPlaceholder('Название группы').fill('Близкие');
  await groupPopup(page).getByRole('button', { name: 'Ок' }).click();
  await expect(groupPopup(page)).toBeHidden();
  await expect(savePopup(page).getByRole('button', { name: 'Близкие' })).toBeVisible();
  await expect(name).toHaveValue('Аня');
  await savePopup(page).getByRole('button', { name: 'Ок' }).click();
  await expect(savePopup(page)).toBeHidden();
  await expect(page).toHaveURL(portraitUrl);

  // A second portrait and a comparison of the two, made beforehand through the API.
  const first = new URL(portraitUrl).pathname.split('/').at(-1)!;
  // Made after the portrait in the app, so it takes the first row of History and pushes the other
  // to the second.
  const second = await makePortrait(token, await otherFacePhoto());
  await compare(token, first, second);

  // My circle lists the new group with the saved portrait in it; its History button opens the portraits.
  await openApp(page, '/moikrug');
  await expect(page.getByTestId('screen-MoikrugGroups')).toBeVisible();
  await page.getByRole('button', { name: 'Близкие', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Аня' })).toBeVisible();
  await page.goBack();
  await page.getByTestId('screen-MoikrugGroups').getByRole('button', { name: 'История' }).click();
  await expect(page).toHaveURL(/\/moikrug\/history$/);
  await expect(historyRows(page)).toHaveCount(2);
  await expect(modeButton(page, 'Профили')).toHaveAttribute('aria-pressed', 'true');
  // A portrait row shows one photo, so two rows give two; a comparison row further down shows two
  // by itself.
  await expect(historyScreen(page).locator('img')).toHaveCount(2);

  // The older portrait is the one made in the app: it opens again.
  await historyRows(page).nth(1).click();
  await expect(page).toHaveURL(portraitUrl);
  // The three percentages appear with the portrait's data, so this waits for the loaded result and
  // not just for its screen. The pattern takes a whole text such as `7%` or `100%`.
  await expect(page.getByTestId('screen-PsychoResult').getByText(/^\d{1,3}%$/)).toHaveCount(3);
  await page.goBack();

  await modeButton(page, 'Совместные профили').click();
  await expect(modeButton(page, 'Совместные профили')).toHaveAttribute('aria-pressed', 'true');
  await expect(historyRows(page)).toHaveCount(1);
  await expect(historyRows(page).first().locator('img')).toHaveCount(2);
  await historyRows(page).first().click();
  await expect(page.getByTestId('screen-JointPsychoResult')).toBeVisible();
  // The same button leads to the chooser when the comparison was started there. Here the result
  // was opened from History, so it leads back to History, which must still be in its comparisons
  // mode.
  await page.getByRole('button', { name: 'Пройти сравнение заново' }).click();
  await expect(modeButton(page, 'Совместные профили')).toHaveAttribute('aria-pressed', 'true');

  // A reload of History's address shows it again, with its data.
  await openApp(page, '/moikrug/history');
  await expect(historyRows(page)).toHaveCount(2);
  // The parameter opens the comparisons at once. The row count tells the modes apart as well: one
  // comparison against two portraits.
  await openApp(page, '/moikrug/history?initialSelectedMode=1');
  await expect(modeButton(page, 'Совместные профили')).toHaveAttribute('aria-pressed', 'true');
  await expect(historyRows(page)).toHaveCount(1);
  await page.reload();
  await expect(historyRows(page)).toHaveCount(1);
});

test('the compatibility chooser takes one photo from History and one from My circle', async ({ page }) => {
  test.setTimeout(180_000);
  const token = await openSignedInHome(page);
  // The awaits inside the array run one after the other, so `mine` is the older portrait and
  // stands in the second row. Making both at once would leave their order to chance.
  const [mine, theirs] = [
    await makePortrait(token, await facePhoto()),
    await makePortrait(token, await otherFacePhoto()),
  ];
  const group = await api<{ uuid: string }>(token, 'POST', '/moikrug', { name: 'Работа' });
  // The member ties the second portrait to a name, by which it is chosen from My circle later.
  await api(token, 'POST', `/moikrug/${group.uuid}/member`, { name: 'Коллега', psychoResult: { uuid: theirs } });

  await page.getByRole('button', { name: 'Совместимость' }).click();
  const column = (which: 'first' | 'second') => page.getByTestId(`choose-photo-${which}`);
  await column('first').getByRole('button', { name: 'История' }).click();
  await expect(historyRows(page)).toHaveCount(2);
  // The callback that brings the choice back stays out of the address.
  await expect(page).toHaveURL(/\/moikrug\/history$/);
  // The older row is my portrait.
  await historyRows(page).nth(1).click();
  await expect(page).toHaveURL(/\/compatibility$/);
  await expect(page.getByTestId('choose-photo-first-image').locator('img')).toHaveAttribute('src', /^data:image/);
  // The photo must go to the column that asked for it and leave the other empty.
  await expect(page.getByTestId('choose-photo-second-image')).toHaveCount(0);

  await column('second').getByRole('button', { name: 'Мой круг' }).click();
  await expect(page).toHaveURL(/\/moikrug$/);
  await page.getByRole('button', { name: 'Работа', exact: true }).click();
  await page.getByRole('button', { name: 'Коллега' }).click();
  await expect(page).toHaveURL(/\/compatibility$/);
  await expect(page.getByTestId('choose-photo-second-image').locator('img')).toHaveAttribute('src', /^data:image/);

  // Listening starts once both photos are chosen, so the list holds what the compare button sends.
  // One entry with two UUIDs shows that the stored portraits are reused without another upload,
  // and that the first column comes first.
  const sent: unknown[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST') sent.push([new URL(request.url()).pathname, request.postDataJSON()]);
  });
  await page.getByRole('button', { name: 'Сопоставить' }).click();
  await expect(page.getByTestId('screen-JointPsychoResult')).toBeVisible({ timeout: 30_000 });
  expect(sent).toEqual([['/joint-psycho-result', [{ uuid: mine }, { uuid: theirs }]]]);
});

test('by keyboard alone: a portrait saved from its result screen, and History browsed', async ({ page }) => {
  test.setTimeout(180_000);
  const token = await openSignedInHome(page);
  const portrait = await makePortrait(token, await facePhoto());
  await api(token, 'POST', '/moikrug', { name: 'Друзья' });
  await openApp(page, `/result/${portrait}`);
  // The result's data must be there before the keyboard part starts; the key press below acts on
  // whatever is on the screen at that moment.
  await expect(page.getByTestId('screen-PsychoResult').getByText(/^\d{1,3}%$/)).toHaveCount(3);

  const save = page.getByRole('button', { name: 'Сохранить' });
  // The focus is placed once by script as a starting point; from here to the closing of the popup
  // only keys are used.
  await save.focus();
  await page.keyboard.press('Enter');
  await expect(savePopup(page)).toBeVisible();
  // The dialog takes the focus: the name field first. It takes 40 characters and no more.
  const name = savePopup(page).getByPlaceholder('Имя ...');
  await expect(name).toBeFocused();
  await page.keyboard.type('Я'.repeat(41));
  await expect(name).toHaveValue('Я'.repeat(40));
  // Selecting everything makes the next typing replace the text. Without it the field, already at
  // its 40 characters, would take nothing more.
  await page.keyboard.press('Control+A');
  await page.keyboard.type('Вера');
  await page.keyboard.press('Tab');
  const picker = savePopup(page).getByRole('button', { name: 'Группа' });
  await expect(picker).toBeFocused();
  // The arrow opens the list with the focus on its first item, «Создать группу»; the next press
  // reaches the one group there is.
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('menuitem', { name: 'Создать группу' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('menuitem', { name: 'Друзья' })).toBeFocused();
  await page.keyboard.press('Enter');
  // The closed list gives the focus back to the picker, which now shows the group.
  await expect(savePopup(page).getByRole('button', { name: 'Друзья' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(savePopup(page).getByRole('button', { name: 'Ок' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(savePopup(page)).toBeHidden();
  // The focus comes back to the button that opened the popup.
  await expect(save).toBeFocused();

  // The server is asked what was stored, because a closed popup alone does not prove a save. The
  // group's UUID is looked up by name, as the answer to its creation was not kept.
  const groups = await api<{ uuid: string; name: string }[]>(token, 'GET', '/moikrug?groupList');
  const friends = groups.find((group) => group.name === 'Друзья')!;
  const members = await api<{ name: string }[]>(token, 'GET', `/moikrug/${friends.uuid}?limit=40&offset=0`);
  expect(members.map((member) => member.name)).toEqual(['Вера']);

  // Escape closes the popup without saving anything, once the popup holds the focus (a key pressed as it opens
  // still goes to the button behind it).
  await save.focus();
  await page.keyboard.press('Enter');
  await expect(savePopup(page)).toBeVisible();
  await expect(savePopup(page).getByPlaceholder('Имя ...')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(savePopup(page)).toBeHidden();

  await openApp(page, '/moikrug/history');
  await expect(historyRows(page)).toHaveCount(1);
  // From the first mode button, Tab must visit the second one, the row and then the row's menu.
  // With a single portrait there is no other row in between.
  await modeButton(page, 'Профили').focus();
  await page.keyboard.press('Tab');
  await expect(modeButton(page, 'Совместные профили')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(historyRows(page).first()).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(historyScreen(page).getByTestId('history-row-menu')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(savePopup(page)).toBeVisible();
  // Escape belongs to the popup once it holds the focus, as the first popup above did.
  await expect(savePopup(page).getByPlaceholder('Имя ...')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(savePopup(page)).toBeHidden();
  await historyRows(page).first().focus();
  await page.keyboard.press('Enter');
  // The `$` ties the UUID to the end of the address, so a popup's address that also carries it
  // does not match.
  await expect(page).toHaveURL(new RegExp(`/result/${portrait}$`));
});

test.describe('pictures', () => {
  // Each window gets a test of its own, so a difference at one size does not hide the others. The
  // name goes into the title and the picture files and therefore has to be unique.
  for (const window of WINDOWS) {
    test(`History in both modes and the save popup at ${window.name}`, async ({ page }) => {
      test.setTimeout(180_000);
      // Set before signing in, so the app is laid out at this size from its first load.
      await page.setViewportSize({ width: window.width, height: window.height });
      const token = await openSignedInHome(page);
      const first = await makePortrait(token, await facePhoto());
      const second = await makePortrait(token, await otherFacePhoto());
      await compare(token, first, second);

      await openApp(page, '/moikrug/history');
      await expect(historyRows(page)).toHaveCount(2);
      // Both photos must be in place before the picture is taken, or it would catch a half-loaded
      // list.
      await expect(historyScreen(page).locator('img')).toHaveCount(2);
      await expectLaidOut(page, historyScreen(page));
      // The mask covers each text with a digit in the rows, because the times differ from run to
      // run.
      await expect(page).toHaveScreenshot(`history-portraits-${window.name}.png`, { mask: dates(page) });

      await modeButton(page, 'Совместные профили').click();
      // The row count has to be checked first: both modes show two photos here, two rows with one
      // each or one row with two, so the photos alone would not show the switch.
      await expect(historyRows(page)).toHaveCount(1);
      await expect(historyScreen(page).locator('img')).toHaveCount(2);
      await expectLaidOut(page, historyScreen(page));
      await expect(page).toHaveScreenshot(`history-comparisons-${window.name}.png`, { mask: dates(page) });

      // The portrait is opened by its UUID, so the popup's picture has the same face beneath it
      // whatever the order of the rows.
      await openApp(page, `/result/${first}`);
      await expect(page.getByTestId('screen-PsychoResult').getByText(/^\d{1,3}%$/)).toHaveCount(3);
      await page.getByRole('button', { name: 'Сохранить' }).click();
      await expect(savePopup(page)).toBeVisible();
      // A name typed before a group is chosen: the picker, still empty, shows its error look.
      await savePopup(page).getByPlaceholder('Имя ...').fill('Аня');
      await expectLaidOut(page, savePopup(page));
      await expect(page).toHaveScreenshot(`save-popup-${window.name}.png`);
    });
  }
});

test('a popup reloaded from its address opens over the home screen and saves as before', async ({ page }) => {
  test.setTimeout(120_000);
  const token = await openSignedInHome(page);
  const portrait = await makePortrait(token, await facePhoto());
  const group = await api<{ uuid: string }>(token, 'POST', '/moikrug', { name: 'Семья' });
  await openApp(page, `/result/${portrait}`);
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await expect(savePopup(page)).toBeVisible();
  // The address carries the portrait's UUID, which is all the popup has left to work with after
  // the reload. The doubled backslash reaches the pattern as `\?`, a literal question mark.
  await expect(page).toHaveURL(new RegExp(`/moikrug-save\\?psychoResultUUID=${portrait}$`));

  await page.reload();
  await expect(page.getByTestId('splash')).toBeHidden();
  await expect(savePopup(page)).toBeVisible();
  // The screen beneath has changed from the result to the home screen, as the popup's address does
  // not name the result's.
  await expect(page.getByTestId('screen-Main')).toBeVisible();
  await savePopup(page).getByPlaceholder('Имя ...').fill('Мама');
  await pickGroup(page, 'Семья');
  await savePopup(page).getByRole('button', { name: 'Ок' }).click();
  await expect(savePopup(page)).toBeHidden();
  await expect(page.getByTestId('screen-Main')).toBeVisible();
  // Read from the server: the member has to be stored in the right group although the result
  // screen was gone when it was saved.
  const members = await api<{ name: string }[]>(token, 'GET', `/moikrug/${group.uuid}?limit=40&offset=0`);
  expect(members.map((member) => member.name)).toEqual(['Мама']);

  // The group name popup likewise; it renames the group it names.
  await openApp(page, `/moikrug-group?groupName=${encodeURIComponent('Семья')}&groupUUID=${group.uuid}`);
  const field = groupPopup(page).getByPlaceholder('Название группы');
  await expect(field).toHaveValue('Семья');
  await field.fill('Родные');
  await groupPopup(page).getByRole('button', { name: 'Ок' }).click();
  await expect(groupPopup(page)).toBeHidden();
  const groups = await api<{ name: string }[]>(token, 'GET', '/moikrug?groupList');
  // A list of exactly one name shows that the group was renamed; saving it as a new one would
  // leave «Семья» beside it.
  expect(groups.map(({ name }) => name)).toEqual(['Родные']);
});

test.describe('with a finger', () => {
  // `tap` works only in a context with touch, so these options must stay with the tests of this
  // block.
  test.use({ hasTouch: true, isMobile: true });

  test('a portrait row swiped open is deleted after the confirmation', async ({ page, context }) => {
    test.setTimeout(120_000);
    const token = await openSignedInHome(page);
    // Made first, so it is the older one and stands second; the portrait made next is in the first
    // row, which is the one swiped and deleted.
    const kept = await makePortrait(token, await facePhoto());
    await makePortrait(token, await otherFacePhoto());
    await openApp(page, '/moikrug/history');
    await expect(historyRows(page)).toHaveCount(2);
    const row = historyRows(page).first();
    // The box gives the row's place and size in the window, from which the swipe is carried out.
    const box = (await row.boundingBox())!;
    await swipeLeft(context, page, box);
    const trash = historyScreen(page).getByTestId('history-row-delete').first();
    await expect(trash).toBeVisible();
    await trash.tap();
    const alert = page.getByTestId('alert');
    await expect(alert.getByTestId('alert-message')).toContainText('Портрет будет удалён вместе с');
    await alert.getByRole('button', { name: 'Удалить' }).tap();
    await expect(historyRows(page)).toHaveCount(1);
    const left = await api<{ uuid: string }[]>(token, 'GET', '/psycho-result?limit=20&offset=0');
    // The remaining UUID is compared, not just the number, so deleting the wrong portrait would
    // fail.
    expect(left.map(({ uuid }) => uuid)).toEqual([kept]);
  });

  test('a portrait saved from History by tapping its menu, and a row tapped open', async ({ page }) => {
    test.setTimeout(120_000);
    const token = await openSignedInHome(page);
    const portrait = await makePortrait(token, await facePhoto());
    const group = await api<{ uuid: string }>(token, 'POST', '/moikrug', { name: 'Соседи' });
    await openApp(page, '/moikrug/history');
    await expect(historyRows(page)).toHaveCount(1);

    await historyScreen(page).getByTestId('history-row-menu').tap();
    await expect(savePopup(page)).toBeVisible();
    await savePopup(page).getByPlaceholder('Имя ...').fill('Сосед');
    // Does by touch what `pickGroup` does by mouse, finding the picker by its closed state for the
    // same reason.
    await savePopup(page).getByRole('button', { expanded: false }).tap();
    await page.getByRole('menuitem', { name: 'Соседи' }).tap();
    await savePopup(page).getByRole('button', { name: 'Ок' }).tap();
    await expect(savePopup(page)).toBeHidden();
    await expect(historyScreen(page)).toBeVisible();
    const members = await api<{ name: string }[]>(token, 'GET', `/moikrug/${group.uuid}?limit=40&offset=0`);
    expect(members.map((member) => member.name)).toEqual(['Сосед']);

    // A tap beside the popup closes it and saves nothing.
    await historyScreen(page).getByTestId('history-row-menu').tap();
    await expect(savePopup(page)).toBeVisible();
    // A tap lands in the middle by default, where the popup is; 5 pixels from the corner it meets
    // the dimmed area. `last()` takes the latest such layer in the page.
    await page
      .getByTestId('popup-dim')
      .last()
      .tap({ position: { x: 5, y: 5 } });
    await expect(savePopup(page)).toBeHidden();

    await historyRows(page).first().tap();
    await expect(page).toHaveURL(new RegExp(`/result/${portrait}$`));
  });
});

test('130 comparisons page through History to the end and back, never more than 40 rows drawn', async ({ page }) => {
  test.setTimeout(240_000);
  const token = await openSignedInHome(page);
  const first = await makePortrait(token, await facePhoto());
  const second = await makePortrait(token, await otherFacePhoto());
  // One pair compared again and again is enough to fill the list, so only two portraits have to be
  // made. Each comparison is awaited before the next is sent.
  for (let index = 0; index < 130; index += 1) await compare(token, first, second);

  // Recording starts before History is opened, so the very first page is included. Comparisons
  // prepared through `api` do not appear, since they do not go through the page.
  const pages: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/joint-psycho-result' && request.method() === 'GET') pages.push(url.search);
  });
  await openApp(page, '/moikrug/history?initialSelectedMode=1');
  // Enough rows to show that the list is filled; the exact number drawn is not fixed here.
  await expect.poll(() => historyRows(page).count()).toBeGreaterThan(10);
  const list = historyScreen(page).getByTestId('history-list');
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list before the
  // scrolling starts.
  await list.hover();
  const drawn: number[] = [];
  const atEnd = () =>
    list.evaluate((element) => {
      const scroller = (element.querySelector('[data-testid="history-list"] > div') ?? element) as HTMLElement;
      return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
    });
  const atTop = () =>
    list.evaluate((element) => {
      return element.scrollTop <= 0;
    });
  // Down until the last row stays put: the later pages arrive on the way.
  const reachedLastPage = () => pages.includes('?limit=20&offset=120');
  // Reaching the bottom is not enough, since the next page may still be on its way; the last page
  // must have been asked for too. The limit of 200 steps ends the loop if paging stalls, and the
  // comparison of the pages then fails with what was requested.
  for (let step = 0; step < 200 && !(reachedLastPage() && (await atEnd())); step += 1) {
    await page.mouse.wheel(0, 400);
    // The short pause lets the list redraw, and counting at each step catches a peak in the middle
    // of the scrolling that a count at the end would miss.
    await page.waitForTimeout(50);
    drawn.push(await historyRows(page).count());
  }
  // (A page before the first row is asked for too, and comes back empty.)
  const forward = pages.filter((query) => !query.includes('offset=-'));
  // The first page brings 40 rows and the following ones 20 each, so every offset continues where
  // the page before ended. The last starts at 120 and has 10 rows left of the 130. The slice
  // leaves out requests made after these six.
  expect(forward.slice(0, 6)).toEqual([
    '?limit=40&offset=0',
    '?limit=20&offset=40',
    '?limit=20&offset=60',
    '?limit=20&offset=80',
    '?limit=20&offset=100',
    '?limit=20&offset=120',
  ]);
  expect(Math.max(...drawn)).toBeLessThanOrEqual(40);
  // Marks where the way down ends in the list of requests; without it the very first page, at
  // offset 0, would already count as having come back to the start.
  const downward = pages.length;
  // And back up to the first row: the buffer of 100 let the first ones go, so they come back in pages in front.
  // The pages in front follow the buffer's edge, so the one that reaches the first row may start before it.
  const backAtFirstPage = () =>
    pages.slice(downward).some((query) => Number(new URLSearchParams(query).get('offset')) <= 0);
  // An offset below zero counts as well: a page of 20 starting at -10 reaches past the first row.
  // The loop has a limit of its own, so it may also end without success.
  for (let step = 0; step < 300 && !(backAtFirstPage() && (await atTop())); step += 1) {
    await page.mouse.wheel(0, -400);
    await page.waitForTimeout(50);
    drawn.push(await historyRows(page).count());
  }
  // Tells an arrival at the first page from a loop that merely ran out of steps.
  expect(backAtFirstPage()).toBe(true);
  await expect(modeButton(page, 'Профили')).toBeInViewport();
  // Covers both directions, as the counts from the way up were added to the same array.
  expect(Math.max(...drawn)).toBeLessThanOrEqual(40);
});

const UNREACHABLE = 'Не удалось связаться с сервером. Проверьте подключение к интернету и попробуйте ещё раз';

test.describe('at 1280x800 with the keyboard and the mouse', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('a portrait deleted from History takes its member in My circle and its comparison with it', async ({ page }) => {
    test.setTimeout(180_000);
    const token = await openSignedInHome(page);
    const first = await makePortrait(token, await facePhoto());
    const second = await makePortrait(token, await otherFacePhoto());
    await compare(token, first, second);
    const group = await api<{ uuid: string }>(token, 'POST', '/moikrug', { name: 'Семья' });
    // The first portrait is now in a comparison and in a group at once, so its deletion has to
    // reach both.
    await api(token, 'POST', `/moikrug/${group.uuid}/member`, { name: 'Аня', psychoResult: { uuid: first } });
    await openApp(page, '/moikrug/history');
    await expect(historyRows(page)).toHaveCount(2);

    // The older portrait, by the keyboard: Delete asks first, and Escape leaves everything as it was.
    const older = historyRows(page).nth(1);
    // Delete acts on the row that holds the focus, so the focus is set by hand here, and again
    // below after the alert has closed.
    await older.focus();
    await page.keyboard.press('Delete');
    const alert = page.getByTestId('alert');
    await expect(alert.getByTestId('alert-message')).toContainText('Портрет будет удалён вместе с');
    await page.keyboard.press('Escape');
    await expect(alert).toHaveCount(0);
    await expect(historyRows(page)).toHaveCount(2);

    await older.focus();
    await page.keyboard.press('Delete');
    await alert.getByRole('button', { name: 'Удалить' }).click();
    await expect(historyRows(page)).toHaveCount(1);
    const left = await api<{ uuid: string }[]>(token, 'GET', '/psycho-result?limit=20&offset=0');
    // The second portrait was part of the deleted comparison and must survive it.
    expect(left.map(({ uuid }) => uuid)).toEqual([second]);

    // Its comparison went with it, and so did its member: both lists say that they are empty.
    await modeButton(page, 'Совместные профили').click();
    await expect(historyScreen(page).getByText('Сравнений пока нет')).toBeVisible();
    await expect(historyRows(page)).toHaveCount(0);
    await openApp(page, `/moikrug/group/${group.uuid}?groupName=${encodeURIComponent('Семья')}`);
    await expect(page.getByText('В группе пока никого нет')).toBeVisible();

    // A comparison dragged open with the mouse goes alone; its portraits stay.
    const another = await makePortrait(token, await facePhoto());
    await compare(token, another, second);
    await openApp(page, '/moikrug/history?initialSelectedMode=1');
    await expect(historyRows(page)).toHaveCount(1);
    const row = historyRows(page).first();
    // The drag starts at 70% of the row's width and half its height and goes 160 pixels to the
    // left: in a row 1000 wide at x = 100, from 800 to 640. The ten steps send movements in
    // between, as a hand would, and not one jump.
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.7, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.7 - 160, y, { steps: 10 });
    await page.mouse.up();
    // Pressed before the confirmation opens, while the row's own button is the one with this name;
    // the alert's is sought inside the alert.
    await page.getByRole('button', { name: 'Удалить', exact: true }).click();
    await expect(alert.getByTestId('alert-message')).toContainText('оба портрета останутся');
    await alert.getByRole('button', { name: 'Удалить' }).click();
    await expect(historyScreen(page).getByText('Сравнений пока нет')).toBeVisible();
    // Two portraits remain, the second and the new one, so deleting a comparison does not work
    // backwards to its parts.
    expect(await api<unknown[]>(token, 'GET', '/psycho-result?limit=20&offset=0')).toHaveLength(2);
  });
});

test('with the server unreachable, saving into My circle says so and keeps the name, and My circle offers to try again', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const token = await openSignedInHome(page);
  await makePortrait(token, await facePhoto());
  await api(token, 'POST', '/moikrug', { name: 'Соседи' });
  await openApp(page, '/moikrug/history');
  await historyScreen(page).getByTestId('history-row-menu').click();
  await savePopup(page).getByPlaceholder('Имя ...').fill('Сосед');
  await pickGroup(page, 'Соседи');
  // The fault starts only after the group is picked, because the picker needs the server for its
  // list. This pattern covers addresses below `/moikrug/`, which is where a member is saved.
  await page.route(`${stack.apiUrl}/moikrug/**`, (route) => route.abort('connectionrefused'));
  await savePopup(page).getByRole('button', { name: 'Ок' }).click();
  const alert = page.getByTestId('alert');
  await expect(alert.getByTestId('alert-message')).toHaveText(UNREACHABLE);
  await alert.getByRole('button', { name: 'Ок' }).click();
  // The failed save must leave the popup open with its input, so that the user can press OK again
  // without retyping.
  await expect(savePopup(page)).toBeVisible();
  await expect(savePopup(page).getByPlaceholder('Имя ...')).toHaveValue('Сосед');

  // My circle's load fails the same way: it says so and offers to try again, and shows no groups.
  await page.route(`${stack.apiUrl}/moikrug?**`, (route) => route.abort('connectionrefused'));
  await openApp(page, '/moikrug');
  const notice = page.getByTestId('moikrug-groups-notice');
  await expect(notice).toContainText(UNREACHABLE);
  await expect(page.getByRole('button', { name: 'Соседи', exact: true })).toHaveCount(0);
  // From here requests reach the server again. The page is not reloaded, so the groups can come
  // back only through the button's own second attempt.
  await page.unrouteAll();
  await notice.getByRole('button', { name: 'Повторить' }).click();
  await expect(page.getByRole('button', { name: 'Соседи', exact: true })).toBeVisible();
  await expect(notice).toHaveCount(0);
});
