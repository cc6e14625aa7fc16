/*
 * Takes users through sign-in, sign-up, password restore, the invitation and the photo upload by
 * sending key presses to whatever holds the focus. Since typing goes to the focused element and
 * not to a named field, the tests either walk to a control with Tab or rely on Enter having moved
 * the focus, and mostly assert the focus before going on. The same walk proves that a control can
 * be reached by keyboard at all. Alerts and popups are checked for taking the focus, keeping it
 * and giving it back. A shared check for control names runs on many of the screens along the way.
 */
import { randomUUID } from 'node:crypto';

import type { Locator, Page } from '@playwright/test';

import { createAccount } from './support/accounts';
import { openSignedIn, openSignIn, settledAfter } from './support/app';
import { mailedCode } from './support/outbox';
import { largeFacePhoto } from './support/photos';
import { expect, test } from './support/test';

// Every step here is a key press: no clicks, no filling of fields from outside.

const MAX_TABS = 40;

/** Presses Tab until the control has the focus, as a keyboard user walks the page; fails if it is never reached. */
async function tabTo(page: Page, control: Locator): Promise<void> {
  // The focus is tested before each press, so a control that already has it costs no Tab. After
  // the fortieth press the loop ends without another test, and the assertion below makes that last
  // one.
  for (let presses = 0; presses < MAX_TABS; presses += 1) {
    // A failed evaluation counts as not focused yet, so a control that is missing for a moment
    // does not end the walk.
    if (await control.evaluate((element) => element === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  // Reached only when the loop runs out. It gives a readable Playwright failure naming the
  // control, instead of letting the test type into the wrong element.
  await expect(control).toBeFocused();
}

/** The control that has the focus, described by its name for a screen reader or its text. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    // The fallback is taken only when aria-label is absent: an empty label is returned as an empty
    // string, even if the element has text.
    return element?.getAttribute('aria-label') ?? element?.textContent ?? '';
  });
}

/** Every control on the page that a user can reach has a name a screen reader reads: its text or its label. */
async function expectEveryControlNamed(page: Page): Promise<void> {
  // Looks at the page once, without retrying, so call it after the screen has appeared. Controls
  // with no rendered boxes or inside an aria-hidden subtree are left out, since a user cannot
  // reach them.
  const unnamed = await page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>(
        'button, a[href], input, textarea, [role=button], [role=link], [role=checkbox], [role=menuitem], [tabindex="0"]',
      ),
    )
      .filter((control) => control.getClientRects().length > 0 && control.closest('[aria-hidden=true]') === null)
      .filter((control) => {
        // An input has no text content, so it needs an aria-label here: a placeholder or an
        // associated label element does not count. An empty aria-label is reported even when the
        // control has text.
        const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
        return name.trim() === '';
      })
      .map((control) => control.outerHTML.slice(0, 120)),
  );
  // Comparing with an empty list, rather than checking a count, prints the start of each offending
  // element's markup in the failure.
  expect(unnamed).toEqual([]);
}

test('sign-in with the keyboard alone: Enter moves on and sends, the alert holds the focus and gives it back', async ({
  page,
}) => {
  const account = await createAccount();
  await openSignIn(page);
  const email = page.getByLabel('Ваша почта');
  const password = page.getByLabel('Ваш пароль');

  await expectEveryControlNamed(page);
  await tabTo(page, email);
  await page.keyboard.type(account.email);
  await page.keyboard.press('Enter');
  // Waiting for the focus matters, because the next keys go to whichever element holds it; typed
  // too early, the password would land in the address field.
  await expect(password).toBeFocused();
  await page.keyboard.type('wrong-password');
  await page.keyboard.press('Enter');

  const alert = page.getByTestId('alert');
  await expect(alert.getByTestId('alert-message')).toHaveText('Неверный адрес электронной почты или пароль');
  const ok = alert.getByRole('button');
  await expect(ok).toBeFocused();
  // Tab and Shift+Tab go round the alert's one button instead of reaching the form beneath.
  await page.keyboard.press('Tab');
  await expect(ok).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(ok).toBeFocused();
  // The alert cannot be dismissed: Escape leaves it open.
  await page.keyboard.press('Escape');
  await expect(alert).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(alert).toHaveCount(0);
  await expect(password).toBeFocused();

  // The rejected password is still in the field. Selecting it first makes the typing replace it;
  // otherwise the two would be joined and sign-in would fail again.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(account.password);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('screen-Main')).toBeVisible();
});

test('empty fields sent with Enter are marked and send nothing', async ({ page }) => {
  await openSignIn(page);
  await tabTo(page, page.getByLabel('Ваша почта'));
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Ваш пароль')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Ваша почта')).toHaveAttribute('aria-invalid', 'true');
  await expect(page.getByLabel('Ваш пароль')).toHaveAttribute('aria-invalid', 'true');
  // An absence check passes at once if nothing is there yet, so it comes after the fields are
  // marked, when the form has already reacted to Enter.
  await expect(page.getByTestId('alert')).toHaveCount(0);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
});

test.describe('the sign-in links act on Enter and on the space bar', () => {
  for (const key of ['Enter', 'Space']) {
    test(`with ${key}`, async ({ page }) => {
      await openSignIn(page);
      await tabTo(page, page.getByTestId('sign-in-registration'));
      await page.keyboard.press(key);
      const alert = page.getByTestId('alert');
      await expect(alert.getByTestId('alert-title')).toHaveText('LIKO заботится о ваших данных!');
      // The second press must land on the alert's button and not on the link beneath, so the focus
      // is awaited before the key is pressed again.
      await expect(alert.getByRole('button', { name: 'Спасибо!' })).toBeFocused();
      await page.keyboard.press(key);
      await expect(page.getByTestId('screen-SignUp')).toBeVisible();

      await tabTo(page, page.getByTestId('header-back'));
      expect(await focusedName(page)).toBe('Назад');
      await page.keyboard.press(key);
      await expect(page.getByTestId('screen-SignIn')).toBeVisible();

      await tabTo(page, page.getByTestId('sign-in-forgot'));
      await page.keyboard.press(key);
      await expect(page.getByTestId('screen-RestorePasswordEmail')).toBeVisible();
    });
  }
});

test('sign-up and the mailed code with the keyboard alone', async ({ page }) => {
  // A random address keeps repeated and parallel runs from meeting an existing account or reading
  // each other's mail.
  const address = `keys-${randomUUID()}@liko.test`;
  await openSignIn(page);
  await tabTo(page, page.getByTestId('sign-in-registration'));
  await page.keyboard.press('Enter');
  // The first Enter follows the link, which opens an alert; this one presses the alert's focused
  // button and leads on to the form.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('screen-SignUp')).toBeVisible();

  await expectEveryControlNamed(page);
  await tabTo(page, page.getByLabel('E-mail (обязательно)'));
  await page.keyboard.type(address);
  await page.keyboard.press('Enter');
  const referral = page.getByLabel('Реферальный код');
  await expect(referral).toBeFocused();
  // Sent without the consent, the form stays and marks the box.
  await page.keyboard.press('Enter');
  const consent = page.getByRole('checkbox');
  await expect(consent).toHaveAttribute('aria-invalid', 'true');
  await expect(page.getByTestId('screen-SignUp')).toBeVisible();
  await tabTo(page, consent);
  await page.keyboard.press('Space');
  await expect(consent).toHaveAttribute('aria-checked', 'true');
  // One step back has to reach the referral field, which pins the consent box as the very next
  // stop after it. Enter in that field then sends the form again, now with the consent given.
  await page.keyboard.press('Shift+Tab');
  await expect(referral).toBeFocused();
  await page.keyboard.press('Enter');

  await expect(page.getByTestId('screen-ConfirmEmail')).toBeVisible();
  const code = page.getByLabel('Код с электронной почты');
  await tabTo(page, code);
  // The code is fetched only after the confirmation screen is shown, by which time sign-up has
  // been accepted.
  await page.keyboard.type(await mailedCode(address));
  await page.keyboard.press('Enter');
  const alert = page.getByTestId('alert');
  await expect(alert.getByTestId('alert-title')).toHaveText('Важно');
  await expect(alert.getByRole('button')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('screen-Main')).toBeVisible();
});

test('a forgotten password restored with the keyboard alone, then signed in with it', async ({ page }) => {
  const account = await createAccount();
  await openSignIn(page);
  await tabTo(page, page.getByTestId('sign-in-forgot'));
  await page.keyboard.press('Enter');
  await expectEveryControlNamed(page);
  await tabTo(page, page.getByLabel('Ваш e-mail при регистрации'));
  await page.keyboard.type(account.email);
  await page.keyboard.press('Enter');

  await expect(page.getByTestId('screen-RestorePasswordCode')).toBeVisible();
  await expectEveryControlNamed(page);
  await tabTo(page, page.getByLabel('Код из письма'));
  await page.keyboard.type(await mailedCode(account.email));
  await page.keyboard.press('Enter');
  // Enter in the code field moves on to the new password, so the typing below needs no Tab of its
  // own.
  await expect(page.getByLabel('Новый пароль')).toBeFocused();
  await page.keyboard.type('brand-new-password');
  await page.keyboard.press('Enter');
  const alert = page.getByTestId('alert');
  await expect(alert.getByTestId('alert-title')).toHaveText('Поздравляем!');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('screen-SignIn')).toBeVisible();

  await tabTo(page, page.getByLabel('Ваша почта'));
  await page.keyboard.type(account.email);
  await page.keyboard.press('Enter');
  // The account's original password is never typed in this test, so reaching the home screen
  // proves that the new one was stored.
  await page.keyboard.type('brand-new-password');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('screen-Main')).toBeVisible();
});

test('Enter on the button behind an alert does not open a second one; the focus comes back to it', async ({
  page,
  context,
}) => {
  // Without a share sheet the invitation is copied, and an alert says so.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openSignedIn(page);
  const invite = page.getByRole('button', { name: 'Пригласить друга' });
  await tabTo(page, invite);
  await page.keyboard.press('Enter');
  const alert = page.getByTestId('alert');
  await expect(alert.getByTestId('alert-message')).toHaveText('Текст скопирован — вставьте его в сообщение');
  await page.keyboard.press('Enter');
  await expect(alert).toHaveCount(0);
  await expect(invite).toBeFocused();
  // Pressed without any Tab in between: the alert opens again only because the focus really
  // returned to the button. The count of one also rules out a second alert stacked on the first.
  await page.keyboard.press('Space');
  await expect(alert).toHaveCount(1);
  await page.keyboard.press('Space');
  await expect(alert).toHaveCount(0);
});

/** The photo's shown size in the cropper, which grows with the zoom. */
function shownWidth(page: Page): Promise<number> {
  // The bounding rectangle includes CSS transforms, so the zoom is measured even if it is applied
  // as a scale that leaves the layout width unchanged.
  return page
    .getByTestId('cropper-area')
    .locator('img')
    .evaluate((image) => image.getBoundingClientRect().width);
}

test('home → photo → cropper → upload with the keyboard alone', async ({ page }) => {
  // Listening from the start: Playwright catches the file chooser only once it is listening, and a key press is
  // quicker than a click.
  const photo = await largeFacePhoto();
  // The listener stays for the whole test and answers both file choosers, the one whose cropper is
  // left with Escape and the one that goes on to the upload.
  page.on('filechooser', (chooser) => void chooser.setFiles(photo));
  await openSignedIn(page);
  await expect(page.getByTestId('screen-Main')).toBeVisible();
  await expectEveryControlNamed(page);
  await tabTo(page, page.getByTestId('load-photo-add'));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('screen-ChoosePhotoSource')).toBeVisible();

  // The recommendations take the focus, keep it, and close on Escape, giving it back.
  await expectEveryControlNamed(page);
  const instructions = page.getByRole('button', { name: 'Инструкция' });
  await tabTo(page, instructions);
  await page.keyboard.press('Enter');
  const popup = page.getByRole('dialog');
  await expect(popup.getByRole('heading', { name: 'Рекомендации' })).toBeVisible();
  // A node contains itself, so the check holds whether the focus is on the dialog box or on a
  // control inside it.
  await expect.poll(() => popup.evaluate((box) => box.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Tab');
  await expect.poll(() => popup.evaluate((box) => box.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('screen-PhotoExamplePopup')).toHaveCount(0);
  await expect(instructions).toBeFocused();

  const upload = page.getByRole('button', { name: 'Загрузить' });
  await tabTo(page, upload);

  // Escape leaves the cropper with nothing and gives the focus back.
  await page.keyboard.press('Enter');
  const cropper = page.getByTestId('cropper');
  await expect(cropper).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(cropper).toHaveCount(0);
  // The next Enter opens the chooser a second time without walking back to the button, so the
  // focus must have returned to it first.
  await expect(upload).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(cropper).toBeFocused();
  await expectEveryControlNamed(page);
  const start = await shownWidth(page);
  await page.keyboard.press('+');
  await page.keyboard.press('+');
  // Each plus multiplies the width by 1.25 and a minus undoes one step: 320 becomes 400, then 500,
  // then 400 again. A precision of 0 accepts a difference under half a pixel.
  await expect.poll(() => shownWidth(page)).toBeCloseTo(start * 1.25 * 1.25, 0);
  await page.keyboard.press('-');
  await expect.poll(() => shownWidth(page)).toBeCloseTo(start * 1.25, 0);
  const image = page.getByTestId('cropper-area').locator('img');
  // Measured after zooming, as the starting point for the arrow keys: right must increase x and
  // down must increase y.
  const before = await image.boundingBox();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowDown');
  await expect.poll(async () => (await image.boundingBox())!.x).toBeGreaterThan(before!.x);
  expect((await image.boundingBox())!.y).toBeGreaterThan(before!.y);
  // The mouse wheel zooms as well.
  const zoomed = await shownWidth(page);
  const area = (await page.getByTestId('cropper-area').boundingBox())!;
  // Wheel events go to the element under the pointer, so the pointer is placed in the middle of
  // the crop area first.
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  await page.mouse.wheel(0, -100);
  // Only growth is required, so the wheel's step may differ from the 1.25 of the keys.
  await expect.poll(() => shownWidth(page)).toBeGreaterThan(zoomed);

  await page.keyboard.press('Enter');
  await expect(page.getByTestId('screen-PickImage')).toBeVisible();
  await expectEveryControlNamed(page);
  await tabTo(page, page.getByRole('button', { name: 'Ок' }));
  // The key press is handed over as a function and not made here. The pattern wants exactly one
  // segment after psycho-result: /psycho-result/42 matches, /psycho-result/42/edit does not.
  await settledAfter(page, /\/psycho-result\/[^/]+$/, () => page.keyboard.press('Enter'));
  await expect(page.getByTestId('screen-PsychoResult')).toBeVisible({ timeout: 30_000 });
  await expectEveryControlNamed(page);
  // The result is read with the keyboard too: its sections fold and unfold on Enter.
  const section = page.getByRole('button', { name: 'Личностный портрет' });
  await tabTo(page, section);
  await expect(section).toHaveAttribute('aria-expanded', 'true');
  await page.keyboard.press('Enter');
  await expect(section).toHaveAttribute('aria-expanded', 'false');
});
