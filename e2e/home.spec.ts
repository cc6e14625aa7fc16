/*
 * Walks a signed-in user from the home screen to the photo source screen, opens the
 * recommendations popup over it, closes it by a click outside, and goes back home. The header's
 * back control is checked at both ends, since it must exist on the photo source screen and be
 * absent on the home screen. Playwright's visibility check does not notice when another element
 * covers the screen, so a helper run in the page inspects what is painted above it.
 */
import type { Page } from '@playwright/test';

import { openSignedIn } from './support/app';
import { expect, test } from './support/test';

/**
 * Whether the screen with this testID shows through at a point: it lies under the point, and everything drawn above
 * it there lets it through (no opaque background).
 */
function showsThroughAt(page: Page, testId: string, x: number, y: number): Promise<boolean> {
  return page.evaluate(
    ({ testId, x, y }) => {
      const beneath = document.querySelector(`[data-testid="${testId}"]`);
      if (!beneath) return false;
      // A screen beneath a popup is inert, which hit testing passes over: only what is painted counts here.
      const inert = beneath.closest('[inert]');
      // Lifted and put back within one synchronous run in the page, so no other page script sees
      // the screen without its inert attribute.
      inert?.removeAttribute('inert');
      const stack = document.elementsFromPoint(x, y);
      inert?.setAttribute('inert', '');
      // The stack runs from the topmost element down, so everything before this index is painted
      // above the screen.
      const index = stack.findIndex((element) => beneath.contains(element));
      if (index < 0) return false;
      return stack.slice(0, index).every((element) => {
        const style = getComputedStyle(element);
        // An rgb() colour has three parts, so the alpha is undefined and the element counts as
        // opaque. With rgba(0, 0, 0, 0.4) the fourth part gives 0.4, which passes the 0.5 limit.
        const alpha = /rgba?\(([^)]+)\)/.exec(style.backgroundColor)?.[1]?.split(',')[3];
        const clear = style.backgroundColor === 'transparent' || (alpha !== undefined && Number(alpha) < 0.5);
        return clear && style.backgroundImage === 'none' && Number(style.opacity) > 0;
      });
    },
    { testId, x, y },
  );
}

test('home → photo source → the recommendations over it → back home, where the back control is gone', async ({
  page,
}) => {
  await openSignedIn(page);
  const home = page.getByTestId('screen-Main');
  await expect(home).toBeVisible();
  await expect(page.getByTestId('header-back')).toHaveCount(0);

  await home.getByRole('button', { name: 'Загрузите фото' }).click();
  const source = page.getByTestId('screen-ChoosePhotoSource');
  await expect(source).toBeVisible();
  for (const name of ['Сделать фотографию', 'Загрузить', 'Инструкция'])
    await expect(source.getByRole('button', { name })).toBeVisible();
  await expect(page.getByTestId('header-back')).toBeVisible();
  await expect(page).toHaveURL(/\/photo-source$/);

  await source.getByRole('button', { name: 'Инструкция' }).click();
  const popup = page.getByRole('dialog');
  await expect(popup.getByRole('heading', { name: 'Рекомендации' })).toBeVisible();
  await expect(popup.getByText('- Хорошее освещение, отсутствуют тени.')).toBeVisible();
  const photo = popup.getByTestId('photo-example');
  await expect(photo).toBeInViewport({ ratio: 1 });
  await expect.poll(() => photo.locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(480);

  // Beside the box, under the dim layer, the photo-source screen is still drawn.
  const box = (await popup.boundingBox())!;
  const viewport = page.viewportSize()!;
  // Halfway between the popup's bottom edge and the window's: with a window 800 high and a box
  // from 200 to 600, y is 700.
  const besideBox = { x: viewport.width / 2, y: box.y + box.height + (viewport.height - box.y - box.height) / 2 };
  await expect(source).toBeVisible();
  await expect.poll(() => showsThroughAt(page, 'screen-ChoosePhotoSource', besideBox.x, besideBox.y)).toBe(true);

  await page.mouse.click(besideBox.x, besideBox.y);
  await expect(popup).toHaveCount(0);
  await expect(source).toBeVisible();

  await page.getByTestId('header-back').click();
  await expect(home).toBeVisible();
  await expect(page.getByTestId('header-back')).toHaveCount(0);
});
