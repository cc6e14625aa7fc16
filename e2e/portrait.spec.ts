/*
 * Takes a photo through the app in the browser, from picking the file to what the server makes of
 * it. The tests share one route: sign in to the home screen, choose and crop a file, then press
 * the button that starts the portrait. From there they part: one follows the result through
 * folding and sharing back to home, one watches the animations of the wait, and one gets the
 * server's message about a picture without a face.
 */
import type { Page } from '@playwright/test';

import { openSignedIn } from './support/app';
import { facePhoto, photoWithoutFace } from './support/photos';
import { expect, test } from './support/test';

async function signedInHome(page: Page) {
  await openSignedIn(page);
  await expect(page.getByTestId('screen-Main')).toBeVisible();
}

/**
 * Expects the home screen and ends on the screen with the cropped photo; the caller still has to
 * press "Ок" there to start the portrait.
 */
async function uploadAndCrop(page: Page, file: string) {
  await page.getByTestId('load-photo-add').click();
  await expect(page.getByTestId('screen-ChoosePhotoSource')).toBeVisible();
  // The wait is set up before the click: a chooser that opens while nobody listens is missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Загрузить' }).click();
  await (await chooser).setFiles(file);
  await expect(page.getByTestId('cropper')).toBeVisible();
  await expect(page.getByText('Разместите лицо в центре')).toBeVisible();
  await page.getByTestId('cropper-confirm').click();
  await expect(page.getByTestId('screen-PickImage')).toBeVisible();
}

test('from a face photo to a shared portrait and back home', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signedInHome(page);
  await uploadAndCrop(page, await facePhoto());

  await page.getByRole('button', { name: 'Ок' }).click();
  await expect(page.getByTestId('pick-image-progress')).toBeVisible();
  await expect(page.getByTestId('screen-PsychoResult')).toBeVisible({ timeout: 30_000 });

  // The anchors take a text that is a percentage and nothing else: "45%" counts, a sentence
  // quoting it does not.
  const percentages = page.getByTestId('screen-PsychoResult').getByText(/^\d{1,3}%$/);
  await expect(percentages).toHaveCount(3);
  const scores = (await percentages.allTextContents()).map((text) => parseInt(text, 10));
  // parseInt drops the percent sign, so 50%, 30% and 20% add up to 100. Shares rounded one by one
  // could miss it, as 33, 33 and 33 do.
  expect(scores.reduce((sum, score) => sum + score, 0)).toBe(100);

  // Folding the portrait section hides its rows and keeps its title.
  await page.getByText('Личностный портрет').click();
  await expect(percentages).toHaveCount(0);
  await expect(page.getByText('Личностный портрет')).toBeVisible();
  await page.getByText('Личностный портрет').click();
  await expect(percentages).toHaveCount(3);

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Поделиться' }).click();
  expect((await download).suggestedFilename()).toMatch(/\.jpe?g$/);
  // Headless Chromium on Linux has no share sheet: the photo is downloaded, the text copied, and the user told so.
  const alert = page.getByTestId('alert');
  await expect(alert.getByTestId('alert-message')).toHaveText(
    'Фото сохранено, текст скопирован — вставьте его в сообщение',
  );
  await alert.getByRole('button').click();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('LIKO: выявление психотипа по лицу.');

  await page.getByRole('button', { name: 'В начало' }).click();
  await expect(page.getByTestId('screen-Main')).toBeVisible();
  await expect(page.getByTestId('header-back')).toHaveCount(0);
});

test('while the portrait is made, the face animation loops and the bar fills up smoothly', async ({ page }) => {
  await signedInHome(page);
  await uploadAndCrop(page, await facePhoto());
  await page.getByRole('button', { name: 'Ок' }).click();
  await expect(page.getByTestId('pick-image-progress')).toBeVisible();

  // Two pulses and the scanning line, each an endless animation that the browser runs.
  const animation = page.getByTestId('upload-animation');
  await expect
    .poll(() =>
      animation.evaluate(
        (element) =>
          element
            .getAnimations({ subtree: true })
            .filter((running) => running.playState === 'running' && running.effect?.getTiming().iterations === Infinity)
            .length,
      ),
    )
    .toBe(3);

  // The fill glides to each new value: it is caught on its way, short of the width the value asks for.
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          // A missing element gives NaN, and a comparison with NaN is false, so the poll goes on
          // until the bar is there.
          const width = (testID: string) =>
            document.querySelector(`[data-testid="${testID}"]`)?.getBoundingClientRect().width ?? NaN;
          const value = Number(document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow'));
          const track = width('progress-bar-track');
          // With a track 300 wide and a value of 40 the fill should end at 120; caught at 100 it
          // is 20 off, more than the 6 that make up 2% of the track. Looking again after 40 ms
          // makes such a moment easy to catch.
          return Math.abs(width('progress-bar-fill') - (track * value) / 100) > track * 0.02;
        }),
      { intervals: [40] },
    )
    .toBe(true);
  await expect(page.getByTestId('screen-PsychoResult')).toBeVisible({ timeout: 30_000 });
});

test('a photo without a face shows the server message and the buttons again', async ({ page }) => {
  await signedInHome(page);
  await uploadAndCrop(page, await photoWithoutFace());
  await page.getByRole('button', { name: 'Ок' }).click();
  const alert = page.getByTestId('alert');
  await expect(alert.getByTestId('alert-message')).toContainText('Мы не нашли лицо на фото');
  await alert.getByRole('button').click();
  // Closing the alert gives the choice back: another photo, or the same one again.
  await expect(page.getByRole('button', { name: 'Сменить' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ок' })).toBeVisible();
});
