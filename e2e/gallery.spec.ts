/*
 * Compares the shared controls, state by state, with stored pictures, and then works them with the
 * keyboard and the mouse. Each test opens the page through `openGallery`, and `box` narrows it to
 * one state, so that equal labels in other boxes do not interfere. `STATES` feeds a loop that
 * declares one picture test per group; states that need an action first, such as an opened card or
 * a focused field, are pictured in tests of their own.
 */
import type { Locator, Page } from '@playwright/test';

import { createAccount, signIn } from './support/accounts';
import { expect, test } from './support/test';

// Each state of the shared controls, drawn by the gallery in a box of its own (testID `gallery-<state>`).
const STATES: Record<string, string[]> = {
  buttons: [
    'button-primary',
    'button-secondary',
    'button-error',
    'button-row',
    'button-disabled',
    'outline-button',
    'outline-button-selected',
    'outline-button-icon',
    'outline-button-choice',
  ],
  'text inputs': [
    'text-input-empty',
    'text-input-filled',
    'text-input-error',
    'text-input-error-blank',
    'text-input-helper',
    'text-input-secure',
    'text-input-disabled',
    'text-input-prefix',
    'text-input-multiline',
    'text-input-multiline-error',
  ],
  'check boxes and lists': [
    'checkbox-empty',
    'checkbox-checked',
    'checkbox-error',
    'checkbox-error-checked',
    'dropdown-closed',
    'dropdown-open',
    'dropdown-error',
    'dropdown-modal',
  ],
  'countdown, cards, panels and popups': [
    'timer-running',
    'timer-ended',
    'shadow-box',
    'layout',
    'popup',
    'popup-no-header',
    'text-holder',
    'text-holder-blue',
  ],
  'progress and icons': [
    'progress-0',
    'progress-50',
    'progress-100',
    'icon-logo',
    'icon-chevron-left',
    'icon-back',
    'icon-close',
    'icon-mail',
    'icon-star',
    'icon-arrow-down',
    'icon-arrow-up',
    'icon-checkbox-checked',
    'icon-checkbox-empty',
    'icon-checkbox-error',
  ],
};

// Cards that start folded: pressed open before the picture is taken.
const OPENED_BY_PRESS = ['text-holder-expanded', 'text-holder-blue-expanded', 'text-holder-image'];

/**
 * Waits for the splash to go before looking for the screen, since a picture taken earlier would
 * show the splash. Anything that must be in place before the app starts, such as stored tokens,
 * has to be set up before this call.
 */
async function openGallery(page: Page): Promise<void> {
  await page.goto('/gallery');
  await expect(page.getByTestId('splash')).toBeHidden();
  await expect(page.getByTestId('screen-Gallery')).toBeVisible();
}

function box(page: Page, state: string): Locator {
  return page.getByTestId(`gallery-${state}`);
}

test('gallery: open to a signed-in user as well', async ({ page }) => {
  const tokens = await signIn(await createAccount());
  // The script runs in the browser ahead of the app's own code. It is serialised on the way there
  // and cannot see the test's variables, so the tokens are handed over as an argument.
  await page.addInitScript(
    ({ access, refresh }) => {
      localStorage.setItem('access_token', access);
      localStorage.setItem('refresh_token', refresh);
    },
    { access: tokens.access_token, refresh: tokens.refresh_token },
  );
  await openGallery(page);
  // The stored token changes once the app has renewed the session, so the screen is checked again
  // in a start that really was signed in.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('refresh_token'))).not.toBe(tokens.refresh_token);
  await expect(page.getByTestId('screen-Gallery')).toBeVisible();
});

// The keys become test titles and must stay unique. Each state names both its box and its picture,
// so a new entry needs a `gallery-<state>` box and a stored `<state>.png`.
for (const [group, states] of Object.entries(STATES)) {
  test(`gallery: ${group} look as approved`, async ({ page }) => {
    await openGallery(page);
    for (const state of states) {
      // A soft assertion records the difference and goes on, so one run reports all the differing
      // states of a group and still fails.
      await expect.soft(box(page, state)).toHaveScreenshot(`${state}.png`);
    }
  });
}

test('gallery: text cards open on a press and fold on the next', async ({ page }) => {
  await openGallery(page);
  for (const state of OPENED_BY_PRESS) {
    const card = box(page, state).getByRole('button');
    await card.click();
    // Holds the picture back until the card reports itself open.
    await expect(card).toHaveAttribute('aria-expanded', 'true');
    await expect.soft(box(page, state)).toHaveScreenshot(`${state}.png`);
  }
  const card = box(page, 'text-holder-expanded').getByRole('button');
  await card.click();
  await expect(card).toHaveAttribute('aria-expanded', 'false');
  // A count of zero also excludes hidden elements: the folded text must leave the page, not merely
  // be invisible.
  await expect(card.getByText(/^Сформируйте свои круги/)).toHaveCount(0);
});

test('gallery: keyboard focus is visible on buttons and fields', async ({ page }) => {
  await openGallery(page);
  await box(page, 'button-primary').getByRole('button').focus();
  // The suffix keeps the focused look apart from the picture of the same box at rest.
  await expect.soft(box(page, 'button-primary')).toHaveScreenshot('button-primary-focused.png');
  await box(page, 'text-input-empty').getByLabel('Ваша почта').focus();
  await expect.soft(box(page, 'text-input-empty')).toHaveScreenshot('text-input-empty-focused.png');
});

test('gallery: a check box toggles with the space bar', async ({ page }) => {
  await openGallery(page);
  const checkbox = box(page, 'checkbox-empty').getByRole('checkbox');
  await checkbox.focus();
  await page.keyboard.press('Space');
  await expect(checkbox).toHaveAttribute('aria-checked', 'true');
  // Space has just ticked the box, so Enter must untick it; each key is tested from the state the
  // other left.
  await page.keyboard.press('Enter');
  await expect(checkbox).toHaveAttribute('aria-checked', 'false');
});

test('gallery: the list below the field works with the keyboard and the mouse', async ({ page }) => {
  await openGallery(page);
  const dropdown = box(page, 'dropdown-closed');
  const field = dropdown.getByRole('button');
  const item = (name: string) => dropdown.getByRole('menuitem', { name });

  await field.focus();
  await page.keyboard.press('Enter');
  await expect(field).toHaveAttribute('aria-expanded', 'true');
  // Opening moves the focus into the list, here to «Женский»; further down, after «Не указан» was
  // chosen, it lands there instead.
  await expect(item('Женский')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(item('Не указан')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(field).toHaveAttribute('aria-expanded', 'false');
  await expect(field).toHaveText('Не указан');
  // The focus must return to the field, because the next key press goes to whatever holds it.
  await expect(field).toBeFocused();

  await page.keyboard.press('Space');
  await expect(item('Не указан')).toBeFocused();
  await page.keyboard.press('Home');
  await expect(item('Мужской')).toBeFocused();
  // Home has moved the focus to «Мужской», yet Escape leaves «Не указан» in the field: moving
  // through the list chooses nothing.
  await page.keyboard.press('Escape');
  await expect(dropdown.getByRole('menuitem')).toHaveCount(0);
  await expect(field).toBeFocused();
  await expect(field).toHaveText('Не указан');

  // The arrow opens the closed list, as Enter and Space did before.
  await page.keyboard.press('ArrowDown');
  await expect(item('Не указан')).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press(' ');
  await expect(field).toHaveText('Женский');

  await field.click();
  await item('Мужской').click();
  await expect(field).toHaveText('Мужской');
  await expect(dropdown.getByRole('menuitem')).toHaveCount(0);
});

test('gallery: the full-screen list slides in, is chosen from with the keyboard, and closes with Escape', async ({
  page,
}) => {
  await openGallery(page);
  const field = box(page, 'dropdown-modal').getByRole('button');
  // The list is sought on the whole page and not in the field's box; the filter takes the dialog
  // that holds menu items.
  const list = page.getByRole('dialog').filter({ has: page.getByRole('menuitem') });
  await field.focus();
  await page.keyboard.press('Enter');
  await expect(list.getByRole('menuitem', { name: 'Не указан' })).toBeFocused();
  // Playwright retakes the picture until two in a row agree, so the list has come to rest by then.
  await expect(page).toHaveScreenshot('dropdown-modal-open.png');
  await page.keyboard.press('ArrowUp');
  await expect(list.getByRole('menuitem', { name: 'Женский' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(list).toHaveCount(0);
  await expect(field).toHaveText('Женский');
  await expect(field).toBeFocused();

  // Opened again to show that Escape keeps the value chosen just before.
  await page.keyboard.press('Enter');
  await expect(list.getByRole('menuitem', { name: 'Женский' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(list).toHaveCount(0);
  await expect(field).toHaveText('Женский');
  await expect(field).toBeFocused();
});
