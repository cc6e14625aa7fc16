import type { TokenRecord } from '@liko/contract';
import { expect, type Page } from '@playwright/test';

import { type Account, createAccount, signIn } from './accounts';

/** Puts items into the page's storage before its first load; a reload then sees what the app itself left there. */
export async function storeBeforeLoad(page: Page, items: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, items);
}

/** Opens the app at `path` and waits until its start-up work is done and the splash is gone. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.getByTestId('splash')).toBeHidden();
}

/** Opens the app signed out, past the onboarding: at the sign-in screen. */
export async function openSignIn(page: Page): Promise<void> {
  await storeBeforeLoad(page, { onboardingShowed: 'yes' });
  await openApp(page);
  await expect(page.getByTestId('screen-SignIn')).toBeVisible();
}

/**
 * Starts the app at `path` signed in: the tokens of `account` (a fresh one unless given) and the onboarding flag are
 * in storage before the first load. Returns the tokens, for the API calls of the journey.
 */
export async function openSignedIn(
  page: Page,
  { account, path = '/' }: { account?: Account; path?: string } = {},
): Promise<TokenRecord> {
  const tokens = await signIn(account ?? (await createAccount()));
  await storeBeforeLoad(page, {
    access_token: tokens.access_token,
    refresh_token: tokens.refresh_token,
    onboardingShowed: 'yes',
  });
  await openApp(page, path);
  return tokens;
}

/**
 * Runs `action` and waits until the screen it leads to has loaded: the GET whose path matches `path` has answered
 * and the loading overlay is gone. A screen starts its load only after it is drawn, so "no overlay" alone can be seen
 * before the overlay comes, and a key pressed then goes to the overlay instead of the screen.
 */
export async function settledAfter(page: Page, path: RegExp, action: () => Promise<unknown>): Promise<void> {
  const answered = page.waitForResponse(
    (response) => response.request().method() === 'GET' && path.test(new URL(response.url()).pathname),
  );
  await action();
  await answered;
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}
