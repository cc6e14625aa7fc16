import type { CDPSession, Page } from '@playwright/test';

import { openSignedIn } from './support/app';
import { FACE_CENTRE, LARGE_PHOTO_SIZE, largeFacePhoto } from './support/photos';
import { expect, test } from './support/test';

test.use({ hasTouch: true, isMobile: true });

interface Point {
  x: number;
  y: number;
}

/** Where a pixel of the photo is on the page now, read from the photo's place in the cropper. */
async function onPage(page: Page, pixel: Point): Promise<Point> {
  const box = (await page.getByTestId('cropper-area').locator('img').boundingBox())!;
  return {
    x: box.x + (pixel.x * box.width) / LARGE_PHOTO_SIZE,
    y: box.y + (pixel.y * box.height) / LARGE_PHOTO_SIZE,
  };
}

/** Two fingers put down at `centre`, `from` apart, spread to `to` apart along a line at `angle`, and lifted. */
async function pinch(cdp: CDPSession, centre: Point, from: number, to: number, angle: number): Promise<void> {
  const fingers = (spread: number) =>
    [1, -1].map((side, index) => ({
      id: index + 1,
      x: centre.x + (side * spread * Math.cos(angle)) / 2,
      y: centre.y + (side * spread * Math.sin(angle)) / 2,
    }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  const steps = 12;
  for (let step = 1; step <= steps; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(from + ((to - from) * step) / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** One finger put down at `from`, moved to `to` and lifted. */
async function drag(cdp: CDPSession, from: Point, to: Point): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ id: 1, ...from }] });
  const steps = 10;
  for (let step = 1; step <= steps; step += 1) {
    const at = { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ id: 1, ...at }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a pinch centred on the face zooms about the fingers, a finger drags it, and the face is sent', async ({
  page,
}) => {
  const photo = await largeFacePhoto();
  page.on('filechooser', (chooser) => void chooser.setFiles(photo));
  await openSignedIn(page);
  await page.getByTestId('load-photo-add').tap();
  await page.getByRole('button', { name: 'Загрузить' }).tap();
  await expect(page.getByTestId('cropper')).toBeVisible();
  const area = page.getByTestId('cropper-area');
  await expect(area.locator('img')).toBeVisible();

  const cdp = await page.context().newCDPSession(page);
  const face = await onPage(page, FACE_CENTRE);
  const widthBefore = (await area.locator('img').boundingBox())!.width;
  // About twice as large: the face then fills much of the circle with room around it, as a portrait needs.
  await pinch(cdp, face, 60, 130, Math.PI / 5);

  // The photo grew about the fingers: the face's centre is still where they were.
  await expect.poll(async () => (await area.locator('img').boundingBox())!.width).toBeGreaterThan(widthBefore * 1.5);
  const after = await onPage(page, FACE_CENTRE);
  expect(Math.abs(after.x - face.x)).toBeLessThan(4);
  expect(Math.abs(after.y - face.y)).toBeLessThan(4);

  // One finger on the face drags it along.
  const to = { x: face.x - 40, y: face.y - 30 };
  await drag(cdp, face, to);
  await expect
    .poll(async () => {
      const now = await onPage(page, FACE_CENTRE);
      return Math.hypot(now.x - to.x, now.y - to.y);
    })
    .toBeLessThan(4);

  // What is under the area is what gets sent, and the server finds the face in it. Headless Chromium now and then
  // turns no tap into a click right after a touch sequence sent through CDP; the press is a mouse click here.
  await page.getByTestId('cropper-confirm').click();
  await expect(page.getByTestId('screen-PickImage')).toBeVisible();
  await page.getByRole('button', { name: 'Ок' }).tap();
  await expect(page.getByTestId('screen-PsychoResult')).toBeVisible({ timeout: 30_000 });
});
