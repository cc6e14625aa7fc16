/*
 * Checks which screen the app starts on, depending on what its storage holds and what the server
 * and the line answer. Storage and routes are put in place before the page is opened, because the
 * app reads them while starting. Tests that expect a finished start use openApp, which waits for
 * the splash to go; where an alert holds the start, the page is opened directly, since the splash
 * stays.
 */
import { createAccount, signIn } from './support/accounts';
import { openApp, storeBeforeLoad } from './support/app';
import { stack } from './support/stack';
import { expect, test } from './support/test';

test('a first launch shows the onboarding', async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('screen-Onboarding')).toBeVisible();
});

test('a later launch goes straight to sign-in', async ({ page }) => {
  await storeBeforeLoad(page, { onboardingShowed: new Date().toString() });
  await openApp(page);
  await expect(page.getByTestId('screen-SignIn')).toBeVisible();
});

test('a server reporting a newer version stops the app behind the update alert', async ({ page }) => {
  await page.route(`${stack.apiUrl}/version/apk`, async (route) => {
    // The answer comes from a second real server that reports version 1.1.0.
    const response = await route.fetch({ url: `${stack.outdatedApiUrl}/version/apk` });
    await route.fulfill({ response });
  });
  await page.goto('/');
  const alert = page.getByTestId('alert');
  await expect(alert.getByTestId('alert-title')).toHaveText('Версия приложения устарела');
  await expect(alert.getByTestId('alert-message')).toHaveText(
    'Доступна новая версия LIKO. Обновите страницу, чтобы продолжить.',
  );
  await expect(page.getByTestId('splash')).toBeVisible();

  // Tapping beside the alert does not dismiss it; its button reloads the page, which asks again.
  await page.getByTestId('alert-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(alert).toBeVisible();
  // Waiting begins before the click, so the load event of the reload cannot slip by; the first
  // load is already over.
  const reloaded = page.waitForEvent('load');
  await alert.getByRole('button', { name: 'Обновить страницу' }).click();
  await reloaded;
  // The route still stands after the reload, so the second check of the version gets the same
  // answer and the alert returns.
  await expect(page.getByTestId('alert-title')).toHaveText('Версия приложения устарела');
});

test('no connection at start shows the restart alert', async ({ page, context }) => {
  await page.route(`${stack.apiUrl}/version/apk`, async (route) => {
    // The line is cut when the version is asked for and not earlier, because the page itself must
    // first load over it.
    await context.setOffline(true);
    await route.abort('internetdisconnected');
  });
  await page.goto('/');
  const alert = page.getByTestId('alert');
  await expect(alert.getByTestId('alert-message')).toHaveText('Отсутствует подключение к интернету');
  await expect(alert.getByRole('button', { name: 'Перезапустить' })).toBeVisible();
  await expect(page.getByTestId('splash')).toBeVisible();
});

test('a font the line loses still lets the app start, in the browser font', async ({ page }) => {
  await page.route('**/*.ttf', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(page.getByTestId('screen-Onboarding')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Пропустить' })).toBeVisible();
});

test('stored valid tokens start signed in, with the session renewed', async ({ page }) => {
  const tokens = await signIn(await createAccount());
  await storeBeforeLoad(page, { access_token: tokens.access_token, refresh_token: tokens.refresh_token });
  await openApp(page);
  await expect(page.getByTestId('screen-Main')).toBeVisible();
  const stored = await page.evaluate(() => localStorage.getItem('refresh_token'));
  expect(stored).toBeTruthy();
  // A different refresh token in storage shows that the start exchanged the old one rather than
  // merely trusting it.
  expect(stored).not.toBe(tokens.refresh_token);
});

test('a stored refresh token the server refuses starts signed out and removes the tokens', async ({ page }) => {
  const tokens = await signIn(await createAccount());
  // The access token is a good one, so the refused refresh alone decides. The onboarding flag
  // makes sign-in the expected screen.
  await storeBeforeLoad(page, {
    access_token: tokens.access_token,
    refresh_token: 'not-a-token-the-server-knows',
    onboardingShowed: 'yes',
  });
  await openApp(page);
  await expect(page.getByTestId('screen-SignIn')).toBeVisible();
  // Polled because the screen may appear before the storage is cleared; getItem gives null for a
  // removed key.
  await expect
    .poll(() => page.evaluate(() => [localStorage.getItem('access_token'), localStorage.getItem('refresh_token')]))
    .toEqual([null, null]);
});

test('only one stored token: no refresh is tried and the app starts signed out', async ({ page }) => {
  const tokens = await signIn(await createAccount());
  // Counting starts before the page is opened, so a request made early in the start is not missed.
  let refreshes = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/authentication/token/refresh')) refreshes += 1;
  });
  await storeBeforeLoad(page, { access_token: tokens.access_token });
  await openApp(page);
  // No onboarding flag was stored, so signed out here means the onboarding and not the sign-in
  // screen.
  await expect(page.getByTestId('screen-Onboarding')).toBeVisible();
  expect(refreshes).toBe(0);
});
