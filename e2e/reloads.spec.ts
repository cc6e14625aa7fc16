/*
 * Loads addresses inside the app directly, as a reload does, and checks where the user ends up.
 * The address tests run once for each window in WINDOWS, since the layout may differ with the
 * size. The last test runs in the default window and breaks the loading of a script, to follow the
 * app from its own second try to the button offered to the user.
 */
import type { Page } from '@playwright/test';

import { openSignedIn } from './support/app';
import { WINDOWS } from './support/layout';
import { expect, test } from './support/test';

/** A fresh account (with a password of its own) signed in before the first load of `path`. */
const openSignedInAt = (page: Page, path: string) => openSignedIn(page, { path });

// The window's name goes into the title and keeps the repeated tests apart, as Playwright refuses
// two tests with the same full title in a file.
for (const window of WINDOWS) {
  test.describe(`reloaded at ${window.name}`, () => {
    test.use({ viewport: { width: window.width, height: window.height } });

    test('the password page asks for the current password of an account that has one', async ({ page }) => {
      await openSignedInAt(page, '/profile/password');
      const screen = page.getByTestId('screen-ChangePassword');
      await expect(screen.getByText('СМЕНА ПАРОЛЯ')).toBeVisible();
      await expect(screen.getByPlaceholder('Введите старый пароль...')).toBeVisible();
      // This heading is the other form of the page, for setting a first password; it must not
      // stand in for the right one.
      await expect(screen.getByText('УСТАНОВКА ПАРОЛЯ')).toHaveCount(0);
    });

    test('the upload address with nothing to upload goes home', async ({ page }) => {
      await openSignedInAt(page, '/upload');
      await expect(page.getByTestId('screen-Main')).toBeVisible();
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByTestId('screen-PickImage')).toHaveCount(0);
    });

    test('the info-card viewer leads out to home, from where the photo source has its back control', async ({
      page,
    }) => {
      // The viewer has no cards to show before home has listed them: it leaves for home at once.
      await openSignedInAt(page, '/info-card/0');
      await expect(page.getByTestId('screen-InfoCardView')).toHaveCount(0);
      await expect(page.getByTestId('screen-Main')).toBeVisible();
      await page.getByTestId('load-photo-add').click();
      await expect(page.getByTestId('screen-ChoosePhotoSource')).toBeVisible();
      await page.getByTestId('header-back').click();
      await expect(page.getByTestId('screen-ChoosePhotoSource')).toHaveCount(0);
      await expect(page.getByTestId('screen-Main')).toBeVisible();
    });
  });
}

test('a script of the signed-in screens that will not load is asked for once more, then offered to try again', async ({
  page,
}) => {
  // The route handler reads both variables at the time of each request, so changing them later
  // affects requests still to come.
  let asked = 0;
  let failing = true;
  await page.route('**/_expo/static/js/web/screenGraphs-*.js', (route) => {
    asked += 1;
    return failing ? route.abort('internetdisconnected') : route.continue();
  });
  await openSignedInAt(page, '/');
  const boundary = page.getByTestId('error-boundary');
  await expect(boundary.getByText('Что-то пошло не так')).toBeVisible();
  // The first request and one repetition, both aborted, before the message appeared.
  expect(asked).toBe(2);
  // Must come before the click, or the new try would be aborted as well.
  failing = false;
  await boundary.getByRole('button', { name: 'Повторить' }).click();
  await expect(page.getByTestId('screen-Main')).toBeVisible();
  await expect(boundary).toHaveCount(0);
});
