/*
 * Checks the three onboarding slides of a first launch, turned by mouse, by dragging and by
 * keyboard. Each test opens the app through firstLaunch and confirms the slide in sight with
 * expectPage. The tests that finish or skip the slides end in expectSlidesGoneForGood, which also
 * reloads to prove that the choice was remembered.
 */
import type { Locator, Page } from '@playwright/test';

import { openApp } from './support/app';
import { expect, test } from './support/test';

// The signed-out app's first screen.
const SIGNED_OUT = 'screen-SignIn';
/**
 * In the order of the slides: expectPage uses the slide's index to pick the picture's accessible
 * name.
 */
const PICTURES = [
  'Из одной фотографии лица получается психологический портрет',
  'Два портрета сравниваются: совместимость двух людей',
  'Мой круг: сохранённые портреты людей, разложенные по группам',
];

/**
 * Stores nothing before opening, unlike a test that starts signed in, so the app has no mark that
 * the slides were seen.
 */
async function firstLaunch(page: Page): Promise<Locator> {
  await openApp(page);
  const slides = page.getByTestId('screen-Onboarding');
  await expect(slides).toBeVisible();
  return slides;
}

/** The page in sight: its indicator, and its picture fully inside the window and actually drawn. */
async function expectPage(slides: Locator, index: number): Promise<void> {
  // The index counts from 0 and the label from 1: index 0 looks for "Слайд 1 из 3".
  await expect(slides.getByRole('img', { name: `Слайд ${index + 1} из 3` })).toBeVisible();
  // react-native-web draws a picture as a labelled box around an invisible <img> of the same name.
  const picture = slides.getByRole('img', { name: PICTURES[index] }).first();
  // A ratio of 1 asks for the whole picture, so a neighbouring slide or one still sliding in does
  // not pass. The check retries until the movement ends.
  await expect(picture).toBeInViewport({ ratio: 1 });
  // naturalWidth is 0 until the image has loaded, so this tells a drawn picture from an empty box.
  await expect.poll(() => picture.locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(1080);
}

async function expectSlidesGoneForGood(page: Page): Promise<void> {
  await expect(page.getByTestId(SIGNED_OUT)).toBeVisible();
  await expect(page.getByTestId('screen-Onboarding')).toHaveCount(0);
  const stored = await page.evaluate(() => localStorage.getItem('onboardingShowed'));
  // The mark must be a readable date. A missing one becomes an empty string, which parses to NaN
  // and fails.
  expect(Number.isNaN(Date.parse(stored ?? ''))).toBe(false);

  await page.reload();
  await expect(page.getByTestId('splash')).toBeHidden();
  await expect(page.getByTestId(SIGNED_OUT)).toBeVisible();
  await expect(page.getByTestId('screen-Onboarding')).toHaveCount(0);
}

async function tabTo(page: Page, control: Locator): Promise<void> {
  for (let presses = 0; presses < 10; presses += 1) {
    if (await control.evaluate((element) => element === document.activeElement)) break;
    await page.keyboard.press('Tab');
  }
  await expect(control).toBeFocused();
}

test('with the mouse: "Дальше" twice, the done control, then the signed-out app, also after a reload', async ({
  page,
}) => {
  const slides = await firstLaunch(page);
  await expectPage(slides, 0);
  await page.getByTestId('onboarding-next').click();
  await expectPage(slides, 1);
  await page.getByTestId('onboarding-next').click();
  await expectPage(slides, 2);
  await expect(page.getByTestId('onboarding-next')).toHaveCount(0);

  await page.getByTestId('onboarding-done').click();
  await expectSlidesGoneForGood(page);
});

test('the pages follow a mouse drag: to the left turns on, to the right turns back', async ({ page }) => {
  const slides = await firstLaunch(page);
  const box = await slides.getByRole('img', { name: PICTURES[0] }).first().boundingBox();
  if (!box) throw new Error('the first picture has no box');
  // Moves in two stretches with the button held, along the middle of the picture.
  const drag = async (fromX: number, toX: number) => {
    const y = box.y + box.height / 2;
    await page.mouse.move(fromX, y);
    await page.mouse.down();
    await page.mouse.move((fromX + toX) / 2, y, { steps: 5 });
    await page.mouse.move(toX, y, { steps: 5 });
    await page.mouse.up();
  };
  // Covers 60% of the width: on a picture 400 wide starting at 0, from 320 to 80. The first
  // picture's box also serves for the drag back, since the second slide takes its place.
  await drag(box.x + box.width * 0.8, box.x + box.width * 0.2);
  await expectPage(slides, 1);
  await drag(box.x + box.width * 0.2, box.x + box.width * 0.8);
  await expectPage(slides, 0);
});

test('keyboard only: Tab to "Пропустить", Enter, then the signed-out app, also after a reload', async ({ page }) => {
  await firstLaunch(page);
  await tabTo(page, page.getByRole('button', { name: 'Пропустить' }));
  await page.keyboard.press('Enter');
  await expectSlidesGoneForGood(page);
});

test('keyboard only: Enter and the arrow keys turn the pages, the focus stays on the control that ends them', async ({
  page,
}) => {
  const slides = await firstLaunch(page);
  await tabTo(page, page.getByRole('button', { name: 'Дальше' }));
  await page.keyboard.press('Enter');
  await expectPage(slides, 1);
  await page.keyboard.press('ArrowRight');
  await expectPage(slides, 2);
  // On the last slide the focused control reads "Начать", so the keyboard user need not search for
  // it.
  await expect(page.getByRole('button', { name: 'Начать' })).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expectPage(slides, 1);
  // Returns to the last slide first, since Enter on an earlier one would turn the page and not
  // finish.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expectSlidesGoneForGood(page);
});
