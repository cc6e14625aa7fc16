/*
 * Checks the app in two windows, a phone on its side with touch and a desktop with mouse and
 * keyboard: what fits, what scrolls, where the focus goes and what opens in a new tab. Most tests
 * prepare their data through the server's API with openWithGroup, which also stores the session
 * before the app loads, and then reach a screen with visit, which returns once nothing covers it.
 * inWindow, scrolledBy and focused read the state of the page at one moment, so a test must first
 * wait for the screen or poll them. The info card test also publishes cards on the server and
 * removes them through its command line.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import type { GroupRecord } from '@liko/contract';
import type { Locator, Page } from '@playwright/test';

import { createAccount, signIn } from './support/accounts';
import { type Api, apiOf, portraitOf } from './support/api';
import { openApp, storeBeforeLoad } from './support/app';
import { publishCard } from './support/infoCards';
import { facePhoto, otherFacePhoto } from './support/photos';
import { stack } from './support/stack';
import { expect, test } from './support/test';

/**
 * As a promise the call rejects when the command exits with an error, so a failed removal fails
 * the test.
 */
const run = promisify(execFile);
/**
 * The folder the command runs in, since the script's path is given relative to it.
 */
const SERVER_DIR = path.resolve(import.meta.dirname, '../apps/server');

/** A fresh user with a group of `members` people, the app opened signed in as that user. */
async function openWithGroup(page: Page, members: string[]): Promise<{ api: Api; group: string }> {
  const tokens = await signIn(await createAccount());
  const api = apiOf(tokens);
  // One portrait is enough: all the members point to it and differ only by name.
  const portrait = await portraitOf(api, await facePhoto());
  const group = (await api<GroupRecord>('POST', '/moikrug', { name: 'Работа' })).uuid;
  // Saved one after another, because the list shows the last one saved first: for Аня, Боря the
  // top row is Боря. With no names the group stays empty.
  for (const name of members) await api('POST', `/moikrug/${group}/member`, { name, psychoResult: { uuid: portrait } });
  // Must come before openApp, so that the app finds the session when it starts and does not show
  // the onboarding.
  await storeBeforeLoad(page, {
    access_token: tokens.access_token,
    refresh_token: tokens.refresh_token,
    onboardingShowed: 'yes',
  });
  await openApp(page);
  return { api, group };
}

/**
 * Loads the address as a new page, not by moving inside the app. The overlay is checked after the
 * screen, because a count of zero also holds before anything has been drawn.
 */
async function visit(page: Page, address: string, screen: Locator): Promise<void> {
  await page.goto(address);
  await expect(page.getByTestId('splash')).toBeHidden();
  await expect(screen).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

/** Whether the whole control lies in the window as it is, without scrolling anything. */
async function inWindow(page: Page, control: Locator): Promise<boolean> {
  // The box is null when the element is not visible, which counts as outside. In a window 390
  // high, a button at y 360 that is 44 high ends at 404, so the answer is false.
  const box = await control.boundingBox();
  const window = page.viewportSize()!;
  return (
    box !== null && box.y >= 0 && box.x >= 0 && box.y + box.height <= window.height && box.x + box.width <= window.width
  );
}

/** How far the nearest scrolling ancestor of the element is scrolled. */
const scrolledBy = (locator: Locator) =>
  locator.evaluate((element) => {
    // Starts from the parent, so the element's own scrolling is not counted. An ancestor qualifies
    // when its content is taller than itself and its overflow is not simply visible. Zero means
    // either at the top or nothing to scroll.
    for (let node = element.parentElement; node; node = node.parentElement)
      if (node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible')
        return node.scrollTop;
    return 0;
  });

/** The element that holds the keyboard focus, by its role and name, or "body". */
const focused = (page: Page) =>
  page.evaluate(() => {
    // Gives, for example, "button Удалить" or "heading МОЙ КРУГ". An element with no role
    // attribute is told by its tag, and a label takes precedence over the text.
    const active = document.activeElement;
    if (!active || active === document.body) return 'body';
    return `${active.getAttribute('role') ?? active.tagName.toLowerCase()} ${active.getAttribute('aria-label') ?? active.textContent ?? ''}`.trim();
  });

test.describe('844x390, a phone turned sideways', () => {
  // The taps in these tests need hasTouch; Playwright refuses tap() without it.
  test.use({ viewport: { width: 844, height: 390 }, hasTouch: true });

  test('the first launch is passable: the onboarding controls lie in the window and the slides go on', async ({
    page,
  }) => {
    await openApp(page);
    const slides = page.getByTestId('screen-Onboarding');
    for (const control of ['onboarding-skip', 'onboarding-next'])
      expect(await inWindow(page, slides.getByTestId(control)), `${control} in the window`).toBe(true);
    // Two steps must reach the slide with the closing control, so a change in the number of slides
    // changes this count.
    await slides.getByTestId('onboarding-next').tap();
    await slides.getByTestId('onboarding-next').tap();
    const done = slides.getByTestId('onboarding-done');
    await expect(done).toBeVisible();
    expect(await inWindow(page, done), 'the last slide offers its end in the window').toBe(true);
    await done.tap();
    await expect(page.getByTestId('screen-SignIn')).toBeVisible();
  });

  test('the header stays while a screen scrolls, and the next screen starts at its top', async ({ page }) => {
    const { group } = await openWithGroup(page, ['Аня', 'Боря']);
    const header = page.getByTestId('header');
    const groups = page.getByTestId('screen-MoikrugGroups');
    await visit(page, '/moikrug', groups);
    // The screen is taller than the window: bringing its last card into sight scrolls it, not the header.
    const card = groups.getByRole('button', { name: 'Работа', exact: true });
    await card.scrollIntoViewIfNeeded();
    await expect(card).toBeInViewport({ ratio: 1 });
    await expect(header).toBeInViewport({ ratio: 1 });
    // Being fully in sight would also hold for a header that had moved down; the exact zero pins
    // it to the top edge.
    expect((await header.boundingBox())!.y).toBe(0);

    await card.tap();
    const list = page.getByTestId('screen-ExpandedMemberList');
    // The group lists the last one saved first.
    const first = list.getByRole('button', { name: 'Боря' });
    await expect(first).toBeVisible();
    expect(await scrolledBy(list), 'the member list starts at its top').toBe(0);
    await expect(first).toBeInViewport({ ratio: 1 });

    // Deleting a member brings the list back from its first row, in sight, not a white page.
    await first.focus();
    await page.keyboard.press('Delete');
    const popup = page.getByTestId('screen-DeleteMemberPopup');
    await expect(popup).toBeVisible();
    await popup.getByRole('button', { name: 'Удалить' }).tap();
    await expect(popup).toHaveCount(0);
    // The locator looks for the name again each time, so zero means that Боря's row is gone, even
    // though another row is now the first.
    await expect(first).toHaveCount(0);
    await expect(list.getByRole('button', { name: 'Аня' })).toBeInViewport({ ratio: 1 });
    expect(page.url()).toContain(group);
  });
});

test.describe('1280x800, mouse and keyboard', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("the group pickers' lists open inside the app's column", async ({ page }) => {
    await openWithGroup(page, ['Аня', 'Боря']);
    const column = (await page.getByTestId('app-column').boundingBox())!;
    // Gives the next checks their meaning: if the column filled the 1280 pixels, a list anywhere
    // in the window would pass.
    expect(column.width).toBeLessThan(800);
    // One pixel of slack on each side allows for fractional positions: with a column from 400 to
    // 880, a list from 399 to 881 still passes.
    const expectInColumn = async (list: Locator) => {
      await expect(list).toBeVisible();
      const box = (await list.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(column.x - 1);
      expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width + 1);
    };

    const chooser = page.getByTestId('screen-ChooseGroupForAnalysis');
    await visit(page, '/moikrug/analysis', chooser);
    const picker = chooser.getByRole('button', { name: 'Группа для анализа' });
    await picker.click();
    await expectInColumn(page.getByRole('dialog').getByRole('menu'));
    await page.getByRole('menuitem', { name: 'Работа' }).click();
    // Looked up anew by the group's name, which shows that the choice has reached the button.
    await expect(chooser.getByRole('button', { name: 'Работа' })).toBeVisible();

    await visit(page, '/moikrug/history', page.getByTestId('screen-History'));
    await page.getByTestId('history-row-menu').first().click();
    // Picks the popup's button by its collapsed state, which marks the one that opens a list.
    await page.getByTestId('screen-EditOrSavePopup').getByRole('button', { expanded: false }).click();
    await expectInColumn(page.getByRole('dialog').getByRole('menu'));
  });

  test('the focus goes to each new screen, and a closed row keeps its delete control out of the way', async ({
    page,
  }) => {
    const { group } = await openWithGroup(page, ['Аня']);
    const home = page.getByTestId('screen-Main');
    await home.getByRole('button', { name: 'Профиль' }).click();
    await expect(page.getByTestId('screen-Profile')).toBeVisible();
    // Polled, because the focus may move a little after the screen has become visible, and focused
    // itself does not wait.
    await expect.poll(() => focused(page)).toMatch(/^heading /);
    await page.getByTestId('header-back').click();
    await expect(home).toBeVisible();
    await expect.poll(() => focused(page)).not.toBe('body');
    await home.getByRole('button', { name: 'Мой круг' }).press('Enter');
    await expect.poll(() => focused(page)).toBe('heading МОЙ КРУГ');

    const list = page.getByTestId('screen-ExpandedMemberList');
    await visit(page, `/moikrug/group/${group}?groupName=Работа`, list);
    const row = list.getByRole('button', { name: 'Аня' });
    // Role lookups skip elements hidden from assistive technology; includeHidden lets one locator
    // serve for both the closed and the open row.
    const trash = list.getByRole('button', { name: 'Удалить', includeHidden: true });
    await expect(trash).toHaveAttribute('tabindex', '-1');
    // The closed row's control lies before the row: going back from the row does not land on it.
    await row.focus();
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).not.toBe('button Удалить');
    // The keyboard opens the row; then the control takes part.
    await row.focus();
    await page.keyboard.press('ArrowLeft');
    await expect(trash).toBeFocused();
    await expect(trash).toHaveAttribute('tabindex', '0');
    // Closing must do two things: return the focus to the row, and take the control out of the tab
    // order again.
    await page.keyboard.press('Escape');
    await expect(row).toBeFocused();
    await expect(trash).toHaveAttribute('tabindex', '-1');
  });

  test('the comparison result shows that it is loading on a slow line', async ({ page }) => {
    // Needs two portraits of different faces and no group, so the data is prepared here and not by
    // openWithGroup.
    const tokens = await signIn(await createAccount());
    const api = apiOf(tokens);
    const first = await portraitOf(api, await facePhoto());
    const second = await portraitOf(api, await otherFacePhoto());
    const { uuid } = await api<{ uuid: string }>('POST', '/joint-psycho-result', [{ uuid: first }, { uuid: second }]);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set before the page opens, so that the very first request is held. The identifier in the
    // pattern leaves requests for other results alone.
    await page.route(`**/joint-psycho-result/${uuid}`, async (route) => {
      await held;
      await route.continue();
    });
    await storeBeforeLoad(page, {
      access_token: tokens.access_token,
      refresh_token: tokens.refresh_token,
      onboardingShowed: 'yes',
    });
    await page.goto(`/compatibility/result/${uuid}`);
    const result = page.getByTestId('screen-JointPsychoResult');
    await expect(result.getByRole('progressbar', { name: 'Загружаем результаты сравнения' })).toBeVisible();
    // Released only after the indicator has been seen; earlier, a quick answer could remove it
    // before the check.
    release();
    await expect(result.getByRole('progressbar')).toHaveCount(0);
    await expect(result.getByTestId('joint-photo-1').locator('img')).toHaveCount(1);
    await expect(result.getByTestId('joint-photo-2').locator('img')).toHaveCount(1);
  });

  test('the info cards: readable captions, a close control, keys that page and close, a link in a new tab', async ({
    page,
    context,
  }) => {
    // Makes the captions unique to this run, since the tests below find the cards by name among
    // those of other journeys.
    const stamp = Date.now();
    const names = [`Окно ${stamp}`, `Ссылка ${stamp}`];
    // Published before the app opens, so the strip can load them at once. The identifiers are kept
    // for the removal at the end.
    const published = [
      await publishCard(names[0]!, '#1B4DB1'),
      await publishCard(names[1]!, '#2E8B57', 'https://liko.app/news'),
    ];
    try {
      await openWithGroup(page, []);
      const strip = page.getByTestId('info-card-strip');
      const preview = strip.getByRole('button', { name: names[0] });
      await expect(preview).toBeVisible();
      const caption = preview.getByText(names[0]!);
      // The computed size is a text such as "12px"; parseFloat keeps the number.
      expect(
        await caption.evaluate((element) => parseFloat(getComputedStyle(element).fontSize)),
      ).toBeGreaterThanOrEqual(12);

      // From the keyboard alone: Enter opens, the arrows page, Escape closes.
      await preview.press('Enter');
      const viewer = page.getByTestId('screen-InfoCardView');
      await expect(viewer.getByTestId('info-card-picture')).toBeVisible();
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      // Other journeys publish cards too: the card shown is told by its position in the address.
      const position = Number(/info-card\/(\d+)/.exec(page.url())![1]);
      await page.keyboard.press('ArrowRight');
      // If the card was opened at position 7, the address must now end in info-card/8; the closing
      // `$` keeps info-card/80 from passing.
      await expect(page).toHaveURL(new RegExp(`info-card/${position + 1}$`));
      // The next card loads under the loading cover, which holds the keys meanwhile.
      await expect(viewer.getByTestId('info-card-picture')).toBeVisible();
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await page.keyboard.press('ArrowLeft');
      await expect(page).toHaveURL(new RegExp(`info-card/${position}$`));
      await page.keyboard.press('Escape');
      await expect(viewer).toHaveCount(0);

      // The close control is there to see and to click.
      await strip.getByRole('button', { name: names[1] }).click();
      const close = viewer.getByRole('button', { name: 'Закрыть' });
      await expect(close).toBeInViewport({ ratio: 1 });

      // «Перейти» opens its address in a tab of its own; the app stays where it was.
      await context.route('https://liko.app/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><html lang="ru"><title>LIKO</title></html>' }),
      );
      const appAddress = page.url();
      // The wait starts before the click that opens the tab. The stub above is set on the context,
      // because a route set on this page would not cover the new one.
      const opened = context.waitForEvent('page');
      await viewer.getByTestId('info-card-link').click();
      const tab = await opened;
      await tab.waitForLoadState();
      expect(tab.url()).toBe('https://liko.app/news');
      // A null opener means the new tab has no handle on the app's window.
      expect(await tab.evaluate(() => window.opener)).toBeNull();
      await tab.close();
      expect(page.url()).toBe(appAddress);
      await close.click();
      await expect(viewer).toHaveCount(0);
      await expect(page.getByTestId('screen-Main')).toBeVisible();

      // The review's store button, likewise.
      await visit(page, '/review', page.getByTestId('screen-Review'));
      // The context's stub is still in force and answers this address too, so no real site is
      // reached.
      const storeTab = context.waitForEvent('page');
      await page.getByRole('button', { name: 'Оценить в сторе' }).click();
      const store = await storeTab;
      await store.waitForLoadState();
      expect(store.url()).toBe('https://liko.app/');
      await store.close();
      await expect(page.getByTestId('screen-Review')).toBeVisible();
    } finally {
      // The cards live on the server, beyond this browser session, so they are removed even when a
      // check has failed. DATA_DIR comes after the inherited variables so that it wins, pointing
      // the command at the data of the server under test.
      for (const uuid of published)
        await run(process.execPath, ['--import', 'tsx', 'src/cli/infoCard.ts', 'remove', '--uuid', uuid], {
          cwd: SERVER_DIR,
          env: { ...process.env, DATA_DIR: stack.dataDir },
        });
    }
  });
});
