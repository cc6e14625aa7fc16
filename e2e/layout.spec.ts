/*
 * Runs the app's main journeys at each listed window size, checking that every visited screen
 * passed to the shared check is laid out properly and, with the mouse, that it matches its stored
 * picture. Phone windows run twice, by mouse and by touch, and the same test bodies serve both
 * because each press goes through one helper. A journey only goes on if the controls take those
 * presses, so it tests their reach as well as their place. The last group resizes the window while
 * the app is running, and checks that the layout adapts and that the photo and the typed text
 * survive.
 */
import { randomUUID } from 'node:crypto';

import type { Locator, Page } from '@playwright/test';

import { createAccount } from './support/accounts';
import { openApp, openSignedIn, storeBeforeLoad } from './support/app';
import { expectLaidOut, type Window, WINDOWS, type Within } from './support/layout';
import { facePhoto } from './support/photos';
import { expect, test } from './support/test';

type Input = 'mouse' | 'touch';

/** Presses as this journey's user does: a click of the mouse or a tap of a finger. */
function press(input: Input, control: Locator): Promise<void> {
  // A tap works only in a context created with touch support, which each touch journey switches on
  // for itself.
  return input === 'touch' ? control.tap() : control.click();
}

/** Checks the screen's layout and, in the mouse journeys, its picture at this window size. */
async function look(
  page: Page,
  input: Input,
  window: Window,
  screen: Locator,
  picture: string,
  { within = 'column', mask = [] }: { within?: Within; mask?: Locator[] } = {},
): Promise<void> {
  await expectLaidOut(page, screen, within);
  // The picture's file name holds the screen and the window but not the input, so a touch run
  // would compare against the same files as the mouse run.
  if (input !== 'mouse') return;
  // Checking scrolled each control into sight; the picture is of the screen as it opens.
  await page.evaluate(() =>
    document.querySelectorAll('*').forEach((element) => element.scrollTop && (element.scrollTop = 0)),
  );
  // Masked elements are painted over in a solid colour, so their content may change but their
  // place and size still count.
  await expect(page).toHaveScreenshot(`${picture}-${window.name}.png`, { mask });
}

// Minimum sizes for reading and pressing, whatever the window: the design's sizes at its smallest frame.
async function expectReadable(locator: Locator, minFontPx: number): Promise<void> {
  // The computed size is in pixels whatever unit the style uses, so "14px" parses to 14.
  const size = await locator.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
  expect(size).toBeGreaterThanOrEqual(minFontPx);
}

/**
 * One entry per test run: a phone window gives two, any other window one. Two phones and three
 * larger windows would make seven journeys.
 */
const journeys = WINDOWS.flatMap((window) =>
  (window.phone ? (['mouse', 'touch'] as const) : (['mouse'] as const)).map((input) => ({ window, input })),
);

for (const { window, input } of journeys) {
  test.describe(`${window.name}, ${input}`, () => {
    // Applies to this describe block alone, so each journey gets its own window size and touch
    // setting.
    test.use({ viewport: { width: window.width, height: window.height }, hasTouch: input === 'touch' });

    test('signed out: the onboarding, sign-in, sign-up and restore screens show everything and take presses', async ({
      page,
    }) => {
      await openApp(page);
      const slides = page.getByTestId('screen-Onboarding');
      await look(page, input, window, slides, 'onboarding');
      // Next comes before skip because skipping leaves the slides, and both controls have to take
      // a press.
      await press(input, slides.getByTestId('onboarding-next'));
      await press(input, slides.getByTestId('onboarding-skip'));

      const signIn = page.getByTestId('screen-SignIn');
      await look(page, input, window, signIn, 'sign-in');
      await press(input, page.getByLabel('Ваша почта'));
      // Goes to the focused element, so the press before it must have put the focus in the address
      // field.
      await page.keyboard.type('someone@liko.test');
      await press(input, page.getByTestId('sign-in-registration'));
      const alert = page.getByTestId('alert');
      await expect(alert).toBeVisible();
      await expectReadable(alert.getByTestId('alert-message'), 14);
      await press(input, alert.getByRole('button', { name: 'Спасибо!' }));

      const signUp = page.getByTestId('screen-SignUp');
      await look(page, input, window, signUp, 'sign-up');
      const tick = signUp.getByRole('checkbox');
      const tickBox = (await tick.boundingBox())!;
      // The larger side is compared, so a box of 20 by 40 fails just as one of 40 by 20 does.
      expect(Math.max(tickBox.width, tickBox.height), 'the consent tick box').toBeLessThanOrEqual(36);
      await press(input, tick);
      await expect(tick).toBeChecked();
      const field = (await signUp.getByLabel('E-mail (обязательно)').boundingBox())!;
      expect(field.width, 'a form field is no wider than the column').toBeLessThanOrEqual(560);

      await press(input, page.getByTestId('header-back'));
      await expect(signIn).toBeVisible();
      await press(input, page.getByTestId('sign-in-forgot'));
      await look(page, input, window, page.getByTestId('screen-RestorePasswordEmail'), 'restore-password');
    });

    test('signed out: the mailed-code screens of sign-up and of the password restore', async ({ page }) => {
      // The existing account serves the password restore in the second half; sign-up needs an
      // address that is not taken yet.
      const account = await createAccount();
      const address = `new-${randomUUID()}@liko.test`;
      // Must come before the app opens, because the value has to be in storage when the page
      // loads. The test then starts at sign-in, without the slides.
      await storeBeforeLoad(page, { onboardingShowed: 'yes' });
      await openApp(page);
      await press(input, page.getByTestId('sign-in-registration'));
      await press(input, page.getByTestId('alert').getByRole('button', { name: 'Спасибо!' }));
      await page.getByLabel('E-mail (обязательно)').fill(address);
      await press(input, page.getByRole('checkbox'));
      await press(input, page.getByTestId('screen-SignUp').getByRole('button', { name: 'Регистрация' }));
      // The address and the running countdown differ from run to run: the pictures leave them out.
      const changing = [page.getByText(address), page.getByText(/^Отправить снова/)];
      await look(page, input, window, page.getByTestId('screen-ConfirmEmail'), 'confirm-email', { mask: changing });

      await press(input, page.getByTestId('header-back'));
      // Two steps back: from the code screen to the sign-up form, then from the form to sign-in,
      // where the restore link is.
      await press(input, page.getByTestId('header-back'));
      await press(input, page.getByTestId('sign-in-forgot'));
      await page.getByLabel('Ваш e-mail при регистрации').fill(account.email);
      await press(input, page.getByRole('button', { name: 'Дальше' }));
      const code = page.getByTestId('screen-RestorePasswordCode');
      await look(page, input, window, code, 'restore-password-code', {
        mask: [page.getByText(account.email), page.getByText(/^Отправить снова/)],
      });
    });

    test('signed in: home, photo source, recommendations, cropper, upload, progress and the portrait', async ({
      page,
    }) => {
      await openSignedIn(page);
      const home = page.getByTestId('screen-Main');
      // The info cards are whatever the operator has published at the moment: the strip is not part of the picture.
      await look(page, input, window, home, 'home', { mask: [page.getByTestId('info-card-strip')] });
      // Every home control answers.
      await press(input, home.getByRole('button', { name: 'Мой круг' }));
      const circle = page.getByTestId('screen-MoikrugGroups');
      await expect(circle).toBeVisible();
      await page.goBack();
      // Waits until the left screen is out of the document, so the next press cannot meet it while
      // it is still going away.
      await expect(circle).toHaveCount(0);
      await press(input, home.getByRole('button', { name: 'Совместимость' }));
      const compatibility = page.getByTestId('screen-ChoosePhotoForJointPsychoResult');
      await look(page, input, window, compatibility, 'compatibility-chooser');
      await page.goBack();
      await expect(compatibility).toHaveCount(0);

      await press(input, home.getByTestId('load-photo-add'));
      const source = page.getByTestId('screen-ChoosePhotoSource');
      await look(page, input, window, source, 'photo-source');
      await press(input, source.getByRole('button', { name: 'Инструкция' }));
      const example = page.getByTestId('screen-PhotoExamplePopup');
      await expect(example.getByTestId('photo-example')).toBeVisible();
      await look(page, input, window, page.getByRole('dialog'), 'photo-example');
      await page.goBack();
      await expect(example).toHaveCount(0);

      // Listening starts before the press and the promise is awaited after it. Awaiting it here
      // would wait until the timeout, as the chooser opens only on that press.
      const chooser = page.waitForEvent('filechooser');
      await press(input, source.getByRole('button', { name: 'Загрузить' }));
      await (await chooser).setFiles(await facePhoto());
      const cropper = page.getByTestId('cropper');
      await expect(cropper.getByTestId('cropper-area')).toBeVisible();
      // The cropper is checked against the whole window instead of the default app column.
      await look(page, input, window, cropper, 'cropper', { within: 'window' });
      await press(input, cropper.getByTestId('cropper-confirm'));

      const upload = page.getByTestId('screen-PickImage');
      await expect(upload.getByTestId('pick-image-photo')).toBeVisible();
      await look(page, input, window, upload, 'upload');
      await press(input, upload.getByRole('button', { name: 'Ок' }));
      const progress = upload.getByTestId('pick-image-progress');
      // Only this block is scrolled to. The progress bar below must then be fully in view without
      // a scroll of its own.
      await progress.scrollIntoViewIfNeeded();
      await expect(progress).toBeInViewport({ ratio: 1 });
      await expect(upload.getByRole('progressbar')).toBeInViewport({ ratio: 1 });

      const result = page.getByTestId('screen-PsychoResult');
      // The rows appear only once the upload is done and the result has arrived, hence the longer
      // timeout.
      await expect(result.getByTestId('psychotype-row')).toHaveCount(3, { timeout: 30_000 });
      await look(page, input, window, result, 'portrait');
      await press(input, result.getByRole('button', { name: 'Личностный портрет' }));
      // Counts elements in the document, so a folded section must remove its rows and not merely
      // hide them.
      await expect(result.getByTestId('psychotype-row')).toHaveCount(0);
      await press(input, page.getByTestId('header-back'));
      await expect(home).toBeVisible();
    });
  });
}

test.describe('the window changes under a running app', () => {
  test('turned sideways and back, the upload screen keeps its photo and its buttons stay in reach', async ({
    page,
  }) => {
    await openSignedIn(page);
    await page.getByTestId('load-photo-add').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Загрузить' }).click();
    await (await chooser).setFiles(await facePhoto());
    await page.getByTestId('cropper-confirm').click();
    const upload = page.getByTestId('screen-PickImage');
    const photo = upload.getByTestId('pick-image-photo');
    // The baseline is taken at the window the test starts with, and the last comparison at 390 by
    // 844 expects exactly this width. The starting window must therefore give the photo the same
    // width.
    const upright = (await photo.boundingBox())!;

    await page.setViewportSize({ width: 844, height: 390 });
    // The layout follows the resize with a delay, so the width is polled. While the column has no
    // box the value is undefined, which does not equal 320, and the poll tries again.
    await expect.poll(async () => (await page.getByTestId('app-column').boundingBox())?.width).toBe(320);
    await expect.poll(async () => (await photo.boundingBox())?.width).toBeLessThan(upright.width);
    await expectLaidOut(page, upload);

    await page.setViewportSize({ width: 1280, height: 800 });
    await expect.poll(async () => (await page.getByTestId('app-column').boundingBox())?.width).toBe(443);
    await expectLaidOut(page, upload);

    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(async () => (await photo.boundingBox())?.width).toBe(upright.width);
    // At phone width the column fills the whole window, unlike the 320 of 844 and 443 of 1280
    // pixels above.
    await expect(page.getByTestId('app-column')).toHaveCSS('width', '390px');
    // Sending the photo after three resizes shows that the screen still holds it and can upload
    // it, not just display it.
    await upload.getByRole('button', { name: 'Ок' }).click();
    await expect(upload.getByTestId('pick-image-progress')).toBeVisible();
  });

  test('resizing keeps what was typed', async ({ page }) => {
    await storeBeforeLoad(page, { onboardingShowed: 'yes' });
    await openApp(page);
    await page.getByLabel('Ваша почта').fill('someone@liko.test');
    // Jumps between small and large windows and between upright and sideways ones, checking the
    // layout after each change.
    for (const [width, height] of [
      [1280, 800],
      [320, 480],
      [2560, 1440],
      [480, 320],
    ]) {
      await page.setViewportSize({ width, height });
      await expectLaidOut(page, page.getByTestId('screen-SignIn'));
    }
    // Read once after all four resizes: a form rebuilt along the way with fresh state would have
    // come back empty.
    await expect(page.getByLabel('Ваша почта')).toHaveValue('someone@liko.test');
  });
});
