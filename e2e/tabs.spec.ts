import { rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import apiServer from '../scripts/lib/apiServer.cjs';
import { createAccount, signIn } from './support/accounts';
import { openApp, storeBeforeLoad } from './support/app';
import { facePhoto } from './support/photos';
import { stack } from './support/stack';
import { expect, test } from './support/test';

// Access tokens of this server live a few seconds, so one test outlives several of them.
const ACCESS_TOKEN_TTL_SECONDS = 3;
const dataDir = path.join(os.tmpdir(), `liko-e2e-tabs-${stack.apiPort}`);
let shortLived: { url: string; stop: () => Promise<void> };

test.beforeAll(async () => {
  test.setTimeout(180_000);
  rmSync(dataDir, { recursive: true, force: true });
  shortLived = await apiServer.startApiServer({
    quiet: true,
    timeoutMs: 150_000,
    env: {
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_ORIGINS: stack.webUrl,
      ACCESS_TOKEN_TTL_SECONDS: String(ACCESS_TOKEN_TTL_SECONDS),
      PORTRAIT_WORKERS: '1',
    },
  });
});

test.afterAll(async () => {
  await shortLived?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Every tab of the context talks to the short-lived server in place of the shared one. */
async function useShortLivedServer(context: BrowserContext) {
  await context.route(`${stack.apiUrl}/**`, async (route) => {
    const url = route.request().url().replace(stack.apiUrl, shortLived.url);
    await route.fulfill({ response: await route.fetch({ url }) });
  });
}

/** The access token the app keeps in the context's storage, shared by its tabs. */
async function heldAccessToken(page: Page): Promise<string> {
  const token = await page.evaluate(() => localStorage.getItem('access_token'));
  if (token === null) throw new Error('the app holds no access token');
  return token;
}

/** The status the short-lived server answers a request signed with `token` with. */
async function answerTo(token: string): Promise<number> {
  const answer = await fetch(`${shortLived.url}/userprofile`, { headers: { Authorization: `Bearer ${token}` } });
  await answer.body?.cancel();
  return answer.status;
}

async function portraitOf(page: Page, photo: string) {
  await page.getByTestId('load-photo-add').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Загрузить' }).click();
  await (await chooser).setFiles(photo);
  await page.getByTestId('cropper-confirm').click();
  await page.getByRole('button', { name: 'Ок' }).click();
  await expect(page.getByTestId('screen-PsychoResult')).toBeVisible({ timeout: 60_000 });
  await expect(page.getByTestId('screen-PsychoResult').getByText(/^\d{1,3}%$/)).toHaveCount(3);
}

test('two tabs signed in for longer than an access token lives both stay signed in', async ({ context, page }) => {
  test.setTimeout(180_000);
  await useShortLivedServer(context);
  const tokens = await signIn(await createAccount(dataDir), shortLived.url);
  await storeBeforeLoad(page, {
    access_token: tokens.access_token,
    refresh_token: tokens.refresh_token,
    onboardingShowed: 'yes',
  });
  await openApp(page);
  await expect(page.getByTestId('screen-Main')).toBeVisible();
  // The second tab starts from what the first one stored, and renews it in turn.
  const second = await context.newPage();
  await openApp(second);
  await expect(second.getByTestId('screen-Main')).toBeVisible();

  const photo = await facePhoto();
  for (let round = 0; round < 2; round += 1) {
    // Once the server refuses the access token both tabs hold, the next request of each tab is refused and the
    // session renewed: both make a portrait all the same, and hold another access token, which the server takes.
    const expired = await heldAccessToken(page);
    await expect.poll(() => answerTo(expired), { timeout: 30_000 }).toBe(401);
    await Promise.all([portraitOf(page, photo), portraitOf(second, photo)]);
    await Promise.all([page, second].map((tab) => tab.getByRole('button', { name: 'В начало' }).click()));
    const renewed = await heldAccessToken(page);
    expect(renewed).not.toBe(expired);
    expect(await answerTo(renewed)).toBe(200);
  }

  // Both still hold a live session: a reload of either starts signed in.
  for (const tab of [page, second]) {
    await tab.reload();
    await expect(tab.getByTestId('splash')).toBeHidden();
    await expect(tab.getByTestId('screen-Main')).toBeVisible();
    await expect(tab.getByTestId('screen-SignIn')).toHaveCount(0);
  }
});
