/*
 * Drives a comparison of two portraits through the browser, from the chooser's two columns to a
 * result with an address of its own. `loadPhoto` fills the columns, and `sectionTexts` opens the
 * result's cards and returns what they say. The test reads those texts twice, after the comparison
 * and after a fresh load of the result's address, and expects them to be equal. Sharing and the
 * way back to the chooser come in between, so the steps build on each other in this order.
 */
import type { Page } from '@playwright/test';

import { openSignedIn } from './support/app';
import { facePhoto, otherFacePhoto } from './support/photos';
import { expect, test } from './support/test';

/** Puts a library photo into one column of the chooser through the file chooser and the cropper. */
async function loadPhoto(page: Page, which: 'first' | 'second', file: string) {
  // The wait is registered before the click and awaited after it: a chooser that opened before
  // anything listened would be missed, and the step would hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(`choose-photo-${which}`).getByRole('button', { name: 'Загрузить' }).click();
  await (await chooser).setFiles(file);
  await expect(page.getByTestId('cropper')).toBeVisible();
  await page.getByTestId('cropper-confirm').click();
  // Holds the caller back until the cropped photo has reached its column, so the next column or
  // the compare button is not pressed too early.
  await expect(page.getByTestId(`choose-photo-${which}-image`)).toBeVisible();
}

const SECTIONS = ['Психотип 1', 'Психотип 2', 'Совместимость', 'Противоположность', 'Отношения'];

/** Opens the five sections of the result and reads their texts. */
async function sectionTexts(page: Page): Promise<string[]> {
  const result = page.getByTestId('screen-JointPsychoResult');
  const texts: string[] = [];
  for (const name of SECTIONS) {
    // Without `exact` a name matches as a substring, and a longer button name containing the title
    // would make the click ambiguous.
    const section = result.getByRole('button', { name, exact: true });
    await section.click();
    // The card's text opens beneath its title, beside the title's button.
    const card = section.locator('xpath=..');
    texts.push((await card.getByTestId('text-holder-text').textContent()) ?? '');
  }
  return texts;
}

async function expectPhotos(page: Page, testIDs: string[]) {
  for (const testID of testIDs) {
    // The assertion retries, so a photo still loading is waited for; `data:image` shows that the
    // picture's bytes are in the page itself.
    await expect(page.getByTestId(testID).locator('img')).toHaveAttribute('src', /^data:image/);
  }
}
const RESULT_PHOTOS = ['joint-photo-1', 'joint-photo-2'];
const CHOOSER_PHOTOS = ['choose-photo-first-image', 'choose-photo-second-image'];

test('two face photos compared, shared, compared again, and the result reloaded from its address', async ({
  page,
  context,
}) => {
  // The budget has to hold a wait of up to 60 seconds for the result as well as two croppings and
  // a reload.
  test.setTimeout(180_000);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openSignedIn(page);
  await page.getByRole('button', { name: 'Совместимость' }).click();
  await expect(page.getByTestId('screen-ChoosePhotoForJointPsychoResult')).toBeVisible();
  await expect(page).toHaveURL(/\/compatibility$/);

  await loadPhoto(page, 'first', await facePhoto());
  await loadPhoto(page, 'second', await otherFacePhoto());
  await page.getByRole('button', { name: 'Сопоставить' }).click();

  const result = page.getByTestId('screen-JointPsychoResult');
  await expect(result).toBeVisible({ timeout: 60_000 });
  await expect(page).toHaveURL(/\/compatibility\/result\/[0-9a-f-]{36}$/);
  // Kept for the last step, which must find the same result from this address alone.
  const resultUrl = page.url();
  await expectPhotos(page, RESULT_PHOTOS);
  await expect(result.getByRole('button', { name: 'Совместимость', exact: true })).toBeVisible();
  const texts = await sectionTexts(page);
  // A card without text comes back as '' and fails here, instead of comparing equal to another
  // empty text after the reload.
  expect(texts.every((text) => text.length > 20)).toBe(true);
  // The texts speak of the types the two portraits show, and of nobody as «партнёр».
  expect(texts.join(' ')).toMatch(
    /«(Лидер|Аналитик|Дипломат|Новатор|Организатор|Вдохновитель|Мыслитель|Опекун|Практик|Творец)»/,
  );
  expect(texts.join(' ')).not.toMatch(/партн[её]р/);

  // Headless Chromium on Linux has no share sheet for files: both photos are downloaded and the text copied.
  const downloads: string[] = [];
  page.on('download', (download) => downloads.push(download.suggestedFilename()));
  await result.getByRole('button', { name: 'Поделиться' }).click();
  const alert = page.getByTestId('alert');
  await expect(alert.getByTestId('alert-message')).toHaveText(
    'Фото сохранены, текст скопирован — вставьте его в сообщение',
  );
  await alert.getByRole('button').click();
  // Downloads are reported apart from the alert, so their number is polled; two equal names would
  // pass here but leave a set of one below.
  await expect.poll(() => downloads.length).toBe(2);
  expect(downloads.every((name) => /^[0-9a-f-]{36}\.jpeg$/.test(name))).toBe(true);
  expect(new Set(downloads).size).toBe(2);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(
    'Разбор психологической совместимости людей в паре',
  );

  await result.getByRole('button', { name: 'Пройти сравнение заново' }).click();
  await expect(page.getByTestId('screen-ChoosePhotoForJointPsychoResult')).toBeVisible();
  await expectPhotos(page, CHOOSER_PHOTOS);

  await page.goto(resultUrl);
  await expect(page.getByTestId('splash')).toBeHidden();
  await expect(result).toBeVisible();
  await expectPhotos(page, RESULT_PHOTOS);
  expect(await sectionTexts(page)).toEqual(texts);
});
