/*
 * Drives the app in a browser and checks what its web form promises: addresses that survive reload
 * and Back, Russian tab titles, an installable page and an unbroken splash. The portrait tests
 * start from portraitFromUpload, which signs in, uploads a photo and returns the identifier found
 * in the address. The row texts read by scores right after it are the reference for later views of
 * the same portrait. The other tests need no portrait; the last one stubs the scripts and then
 * holds one server answer, so that each splash stands still long enough for a screenshot.
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';

import { type Account, createAccount } from './support/accounts';
import { openApp, openSignedIn, storeBeforeLoad } from './support/app';
import { facePhoto } from './support/photos';
import { stack } from './support/stack';
import { expect, test } from './support/test';

/**
 * Leaves the page on the result screen with its three rows present, so a caller may read the
 * scores at once. A test that signs in again later passes its own account, because it needs the
 * e-mail and password.
 */
async function portraitFromUpload(page: Page, account?: Account): Promise<string> {
  await openSignedIn(page, { account });
  await page.getByTestId('load-photo-add').click();
  // Started before the click and awaited after it: awaiting here would block before anything opens
  // the chooser, and starting later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Загрузить' }).click();
  await (await chooser).setFiles(await facePhoto());
  await page.getByTestId('cropper-confirm').click();
  await page.getByRole('button', { name: 'Ок' }).click();
  await expect(page.getByTestId('screen-PsychoResult')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('psychotype-row')).toHaveCount(3);
  // Takes the 36 characters at the end of the path, the length of a written UUID (32 digits and 4
  // hyphens). Any other path gives undefined, which the next check reports.
  const uuid = /\/result\/([0-9a-f-]{36})$/.exec(new URL(page.url()).pathname)?.[1];
  expect(uuid, 'the address carries the portrait').toBeTruthy();
  return uuid!;
}

/**
 * Reads the rows present at that moment without waiting for any, so callers first wait for a count
 * of three. The order of the rows is part of what gets compared.
 */
function scores(page: Page): Promise<string[]> {
  return page.getByTestId('psychotype-row').allInnerTexts();
}

test('the portrait reloads into itself; the browser Back and the header back both lead home from it', async ({
  page,
}) => {
  const uuid = await portraitFromUpload(page);
  const shown = await scores(page);
  await expect(page).toHaveTitle('Личностный портрет — LIKO');

  // Browser Back: the photo-source and upload steps are behind the home screen, as the header's back has it.
  await page.goBack();
  await expect(page.getByTestId('screen-Main')).toBeVisible();
  await expect(page.getByTestId('header-back')).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/');
  await page.goForward();
  await expect(page.getByTestId('screen-PsychoResult')).toBeVisible();
  // The screen fetches the portrait again; its rows come with the answer.
  await expect(page.getByTestId('psychotype-row')).toHaveCount(3);
  expect(await scores(page)).toEqual(shown);

  // A reload restores the session first, then the same portrait, fetched by its identifier.
  const fetched = page.waitForRequest((request) => request.url() === `${stack.apiUrl}/psycho-result/${uuid}`);
  await page.reload();
  await fetched;
  await expect(page.getByTestId('splash')).toBeHidden();
  await expect(page.getByTestId('screen-PsychoResult')).toBeVisible();
  await expect(page.getByTestId('psychotype-row')).toHaveCount(3);
  expect(await scores(page)).toEqual(shown);
  expect(new URL(page.url()).pathname).toBe(`/result/${uuid}`);

  // Home lies beneath a reloaded portrait too.
  await page.getByTestId('header-back').click();
  await expect(page.getByTestId('screen-Main')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
});

test('a portrait address opened while signed out is shown once the user has signed in', async ({ page }) => {
  const account = await createAccount();
  const uuid = await portraitFromUpload(page, account);
  const shown = await scores(page);
  // Changes only the storage; the reload that follows makes the app start without a session, still
  // at the portrait's address. Other stored keys stay as they are.
  await page.evaluate(() => {
    localStorage.removeItem('access_token');
    localStorage.removeItem('refresh_token');
  });
  await page.reload();
  await expect(page.getByTestId('screen-SignIn')).toBeVisible();
  await page.getByLabel('Ваша почта').fill(account.email);
  await page.getByLabel('Ваш пароль').fill(account.password);
  await page.getByRole('button', { name: 'Вход в приложение' }).click();
  await expect(page.getByTestId('screen-PsychoResult')).toBeVisible();
  await expect(page.getByTestId('psychotype-row')).toHaveCount(3);
  expect(await scores(page)).toEqual(shown);
  expect(new URL(page.url()).pathname).toBe(`/result/${uuid}`);
});

test.describe('tab titles', () => {
  // Ё and ё are listed separately because they lie outside the ranges А-Я and а-я. «Вход — LIKO»
  // matches; «Знакомство с LIKO — LIKO» does not, having Latin letters before the dash, so that
  // title is compared by its exact text only.
  const RUSSIAN = /^[А-ЯЁа-яё ]+ — LIKO$/;

  test('every screen names the tab in Russian', async ({ page }) => {
    await openApp(page);
    await expect(page.getByTestId('screen-Onboarding')).toBeVisible();
    await expect(page).toHaveTitle('Знакомство с LIKO — LIKO');
    for (const [path, testId, title] of [
      ['/auth', 'screen-SignIn', 'Вход — LIKO'],
      ['/auth/sign-up', 'screen-SignUp', 'Регистрация — LIKO'],
      ['/auth/restore-password', 'screen-RestorePasswordEmail', 'Восстановление пароля — LIKO'],
    ]) {
      // Written while a page of the app is open, since localStorage belongs to the origin; the
      // goto after it then starts the app with the flag in place.
      await page.evaluate(() => localStorage.setItem('onboardingShowed', 'yes'));
      await page.goto(path);
      await expect(page.getByTestId(testId)).toBeVisible();
      await expect(page).toHaveTitle(title);
      expect(await page.title()).toMatch(RUSSIAN);
    }
  });

  test('the signed-in screens too', async ({ page }) => {
    await openSignedIn(page);
    await expect(page).toHaveTitle('Главная — LIKO');
    // From here the titles change by moving inside the app, with no new page load.
    await page.getByTestId('load-photo-add').click();
    await expect(page).toHaveTitle('Выбор фотографии — LIKO');
    await page.getByRole('button', { name: 'Инструкция' }).click();
    await expect(page).toHaveTitle('Рекомендации к фото — LIKO');
  });
});

test('the page can be installed: favicon, icons and a manifest, all served', async ({ page, request }) => {
  await storeBeforeLoad(page, { onboardingShowed: 'yes' });
  await openApp(page);
  // The href property gives the resolved absolute address, which the requests below need. A
  // missing element gives undefined here and fails in the checks instead.
  const head = await page.evaluate(() => ({
    manifest: document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href,
    icons: [...document.querySelectorAll<HTMLLinkElement>('link[rel~="icon"], link[rel="apple-touch-icon"]')].map(
      (link) => link.href,
    ),
    themeColor: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
    lang: document.documentElement.lang,
  }));
  expect(head.lang).toBe('ru');
  expect(head.themeColor).toBe('#1B4DB1');
  expect(head.icons.length).toBeGreaterThanOrEqual(2);
  for (const icon of head.icons) expect((await request.get(icon)).status(), icon).toBe(200);

  const manifest = (await (await request.get(head.manifest!)).json()) as {
    name: string;
    short_name: string;
    display: string;
    start_url: string;
    theme_color: string;
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({ short_name: 'LIKO', display: 'standalone', start_url: '/', theme_color: '#1B4DB1' });
  expect(manifest.name).toContain('LIKO');
  // Installable needs a 192 and a 512 pixel picture; each icon is the size it claims.
  const sizes = new Set<string>();
  for (const icon of manifest.icons) {
    // An icon's address may be relative, and is then relative to the manifest, not to the page.
    const answer = await request.get(new URL(icon.src, head.manifest).href);
    expect(answer.status(), icon.src).toBe(200);
    // Other formats must still be served, but are not measured and do not count towards the
    // required sizes.
    if (icon.type !== 'image/png') continue;
    const { width, height } = await sharp(await answer.body()).metadata();
    expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
    sizes.add(icon.sizes);
  }
  expect([...sizes]).toEqual(expect.arrayContaining(['192x192', '512x512']));
});

/**
 * Without alpha each pixel is exactly three bytes, red, green and blue; the comparison below steps
 * by that.
 */
async function pixels(png: Buffer): Promise<Buffer> {
  return sharp(png).removeAlpha().raw().toBuffer();
}

test('the page paints the splash before any script runs, the same splash the app then holds', async ({ page }) => {
  // No script: what the page alone paints.
  await page.route('**/_expo/static/js/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: '' }),
  );
  await page.goto('/');
  await expect(page.locator('#page-splash')).toBeVisible();
  const beforeScript = await page.screenshot();

  // With the script, held at the start-up: the version check does not answer yet.
  await page.unrouteAll();
  let answer: () => void = () => undefined;
  // The promise runs its callback at once, so `answer` is already the real resolver when the route
  // is set up.
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route(`${stack.apiUrl}/version/apk`, async (route) => {
    await answered;
    await route.continue();
  });
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  // Waits until the page's own splash is gone, so the second screenshot can only show the app's.
  await expect(page.locator('#page-splash')).toHaveCount(0);
  const heldByApp = await page.screenshot();

  const [a, b] = await Promise.all([pixels(beforeScript), pixels(heldByApp)]);
  expect(a.length).toBe(b.length);
  let differing = 0;
  for (let index = 0; index < a.length; index += 3) {
    // Small rendering differences are forgiven: channels off by 3, 3 and 3 add up to 9 and pass,
    // while 10, 10 and 10 make 30 and count as one differing pixel.
    if (
      Math.abs(a[index] - b[index]) + Math.abs(a[index + 1] - b[index + 1]) + Math.abs(a[index + 2] - b[index + 2]) >
      24
    )
      differing += 1;
  }
  // The divisor is the number of pixels, not bytes: of 1,000,000 pixels at most 999 may differ.
  expect(differing / (a.length / 3), 'share of pixels that differ').toBeLessThan(0.001);

  answer();
  await expect(page.getByTestId('splash')).toBeHidden();
  await expect(page.getByTestId('screen-Onboarding')).toBeVisible();
});
