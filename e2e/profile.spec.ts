/*
 * Covers what a signed-in user reaches from the profile, along with inviting a friend and the info
 * cards of the home screen. The journeys begin with a fresh account put in place by the server's
 * own command, so tests running side by side do not share a user. Screens are driven through the
 * page, while the API, the outbox and the clipboard serve to prepare data or to check what the
 * screens claim. Info cards belong to the stack and not to one account, so the test that publishes
 * them also takes them away.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import type { ReferrerAnswer } from '@liko/contract';
import type { Page } from '@playwright/test';

import { type Account, createAccount, signIn } from './support/accounts';
import { apiOf, portraitOf } from './support/api';
import { openSignedIn, settledAfter } from './support/app';
import { publishCard } from './support/infoCards';
import { newestMailTo } from './support/outbox';
import { facePhoto, otherFacePhoto } from './support/photos';
import { stack } from './support/stack';
import { expect, test } from './support/test';

/**
 * Resolves once the command has exited and rejects if it ends with an error, so a failed command
 * fails the test that ran it.
 */
const run = promisify(execFile);
/**
 * The working directory for server commands: their script path is relative, and the tsx loader is
 * looked up from there too.
 */
const SERVER_DIR = path.resolve(import.meta.dirname, '../apps/server');

/**
 * Hands back the tokens the page was started with, for a test that also talks to the API as the
 * same user.
 */
async function openSignedInAs(page: Page, account: Account) {
  const tokens = await openSignedIn(page, { account });
  await expect(page.getByTestId('screen-Main')).toBeVisible();
  return tokens;
}

/**
 * Needs the home screen, whose button it presses. The returned locator is looked up anew at each
 * use, so it survives redrawing of the screen.
 */
async function openProfile(page: Page) {
  // The avatar is asked for once the profile's own load has settled; after its answer nothing covers the screen.
  await settledAfter(page, /\/userprofile\/image$/, () =>
    page.getByTestId('screen-Main').getByRole('button', { name: 'Профиль' }).click(),
  );
  const profile = page.getByTestId('screen-Profile');
  await expect(profile).toBeVisible();
  await expect(page).toHaveURL(/\/profile$/);
  return profile;
}

/**
 * Fills and sends the form without waiting for an outcome, because the callers expect different
 * ones: the home screen before the account is deleted, an alert after it.
 */
async function signInThroughForm(page: Page, email: string, password: string) {
  await page.getByLabel('Ваша почта').fill(email);
  await page.getByLabel('Ваш пароль').fill(password);
  await page.getByRole('button', { name: 'Вход в приложение' }).click();
}

test('avatar from a file, a new password to sign in with, and a deleted account that no longer signs in', async ({
  page,
}) => {
  const account = await createAccount();
  await openSignedInAs(page, account);
  let profile = await openProfile(page);
  await expect(profile.getByTestId('profile-avatar-placeholder')).toBeVisible();

  // The avatar by keyboard alone: the sheet takes the focus among its options, Enter on one opens the file chooser,
  // then our cropper; the picture then comes back from the server.
  await profile.getByRole('button', { name: 'Фотография' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Камера', exact: true })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Галерея', exact: true })).toBeFocused();
  // Listening starts before Enter is pressed, as the key press itself opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.keyboard.press('Enter');
  await (await chooser).setFiles(await facePhoto());
  await page.getByTestId('cropper-confirm').click();
  // The placeholder must also be gone: a picture drawn beside it would satisfy the first check
  // alone.
  await expect(profile.getByTestId('profile-avatar')).toBeVisible();
  await expect(profile.getByTestId('profile-avatar-placeholder')).toHaveCount(0);

  // The new password must be long enough and typed twice alike before anything is sent.
  await profile.getByRole('button', { name: 'Сменить пароль' }).click();
  const change = page.getByTestId('screen-ChangePassword');
  await expect(change).toBeVisible();
  // Derived from the old password, so it differs from it and is longer than it.
  const newPassword = `${account.password}-2`;
  await change.getByLabel('Введите старый пароль...').fill(account.password);
  await change.getByLabel('Введите новый пароль...').fill(newPassword);
  // One extra letter at the end makes the repetition differ; the message must then appear with the
  // screen still open.
  await change.getByLabel('Повторите новый пароль...').fill(`${newPassword}x`);
  await change.getByRole('button', { name: 'Сменить пароль' }).click();
  await expect(change.getByText('Пароли не совпадают')).toBeVisible();
  await change.getByLabel('Повторите новый пароль...').fill(newPassword);
  await change.getByRole('button', { name: 'Сменить пароль' }).click();
  await expect(page.getByTestId('screen-Profile')).toBeVisible();
  // The screen must be gone from the page and not merely covered by the profile, or its fields
  // would still be found.
  await expect(change).toHaveCount(0);

  // Sign-out asks first, then the sign-in screen takes the new password.
  await page.getByTestId('profile-logout').click();
  const alert = page.getByTestId('alert');
  await expect(alert.getByTestId('alert-title')).toHaveText('Выход из аккаунта');
  await alert.getByRole('button', { name: 'Выйти' }).click();
  await expect(page.getByTestId('screen-SignIn')).toBeVisible();
  await signInThroughForm(page, account.email, newPassword);
  await expect(page.getByTestId('screen-Main')).toBeVisible();

  // Deletion: a wrong address only marks the input; the own one ends the account.
  profile = await openProfile(page);
  // The picture was set before the sign-out, so seeing it now shows that it belongs to the account
  // and not to the ended session.
  await expect(profile.getByTestId('profile-avatar')).toBeVisible();
  await profile.getByTestId('profile-delete').click();
  const deletion = page.getByTestId('screen-DeleteAccount');
  const email = deletion.getByLabel('Введите свой email');
  await email.fill('someone-else@liko.test');
  await deletion.getByRole('button', { name: 'Я уверен, что хочу удалить аккаунт' }).click();
  await expect(email).toHaveAttribute('aria-invalid', 'true');
  // The address was created in lower case and is typed here in capitals, user-… as USER-…, so the
  // confirmation has to ignore case.
  await email.fill(account.email.toUpperCase());
  await deletion.getByRole('button', { name: 'Я уверен, что хочу удалить аккаунт' }).click();
  await expect(page.getByTestId('screen-SignIn')).toBeVisible();

  // The same pair signed in a moment ago, so a refusal now comes from the deletion and not from a
  // mistyped password.
  await signInThroughForm(page, account.email, newPassword);
  // Any text will do, but an empty alert fails. Still being on the sign-in screen afterwards shows
  // that no session was opened.
  await expect(alert.getByTestId('alert-message')).toHaveText(/.+/);
  await alert.getByRole('button').click();
  await expect(page.getByTestId('screen-SignIn')).toBeVisible();
});

test('"Кратко" and "Подробнее" open only a portrait of the user, never the latest one of a friend', async ({
  page,
}) => {
  // Three portraits are made one after another, and the wait for the one made on screen may alone
  // take 60 seconds, which is the whole limit a test has by default.
  test.setTimeout(120_000);
  const account = await createAccount();
  // A sign-in apart from the one the page gets below: the API calls here do not use the tokens
  // that the app holds in its storage.
  const api = apiOf(await signIn(account));
  // The user's latest portrait is of a friend's face.
  const friend = await portraitOf(api, await otherFacePhoto());
  await openSignedInAs(page, account);
  let profile = await openProfile(page);
  await profile.getByRole('button', { name: 'Кратко' }).click();
  await expect(page.getByTestId('screen-ChoosePhotoSource')).toBeVisible();
  // Opening the friend's portrait would show this screen; its absence, with the photo source in
  // view, tells the two outcomes apart.
  await expect(page.getByTestId('screen-PsychoResult')).toHaveCount(0);

  // From there the user's own photo, which the profile then leads to.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Загрузить' }).click();
  await (await chooser).setFiles(await facePhoto());
  await page.getByTestId('cropper-confirm').click();
  await page.getByRole('button', { name: 'Ок' }).click();
  await expect(page.getByTestId('screen-PsychoResult')).toBeVisible({ timeout: 60_000 });
  // Takes the id from the end of the path: 36 characters of hex digits and dashes after /result/.
  // The query is left out by using pathname, and an address of another shape gives undefined.
  const portraitIn = (address: string) => /\/result\/([0-9a-f-]{36})$/.exec(new URL(address).pathname)?.[1];
  const own = portraitIn(page.url());
  // Checked before the comparisons: if both addresses gave undefined, the equality at the end
  // would hold without proving anything.
  expect(own).toMatch(/^[0-9a-f-]{36}$/);
  expect(own).not.toBe(friend);

  // Another friend's portrait comes later and is the latest again; the profile still leads to the user's own.
  const laterFriend = await portraitOf(api, await otherFacePhoto());
  // The profile is opened from a button on the home screen, so the test has to go back there
  // first.
  await page.getByTestId('header-back').click();
  await expect(page.getByTestId('screen-Main')).toBeVisible();
  profile = await openProfile(page);
  await profile.getByRole('button', { name: 'Подробнее' }).click();
  await expect(page.getByTestId('screen-PsychoResult')).toBeVisible();
  const opened = portraitIn(page.url());
  // Comparing both answers at once lets a failure show whether the friend's portrait was opened or
  // some third one.
  expect([opened === own, opened === laterFriend]).toEqual([true, false]);
});

test('support message from the form, a 3-star rating that leads to support, about, and the privacy page', async ({
  page,
  context,
}) => {
  const account = await createAccount();
  await openSignedInAs(page, account);
  const profile = await openProfile(page);

  await profile.getByTestId('profile-support').click();
  const mail = page.getByTestId('screen-SendMailForUs');
  await expect(mail.getByText('support@liko.app')).toBeVisible();
  await mail.getByTestId('support-form-link').click();
  const form = page.getByTestId('screen-SupportForm');
  await expect(form).toBeVisible();
  await form.getByLabel('Ваше имя').fill('Вера');
  await form.getByRole('button', { name: 'Отправить' }).click();
  // The name is filled in and the message is not, so the mark must be on the last text box, which
  // is the message.
  await expect(form.getByRole('textbox').last()).toHaveAttribute('aria-invalid', 'true');
  // The time makes the text unlike that of earlier runs, so an old mail in the outbox cannot pass
  // for this one.
  const text = `Не открывается история ${Date.now()}`;
  await form.getByRole('textbox').last().fill(text);
  await form.getByRole('button', { name: 'Отправить' }).click();
  await expect(page.getByText('ВАШЕ СООБЩЕНИЕ УСПЕШНО ОТПРАВЛЕНО')).toBeVisible();
  // The mail may reach the outbox after the screen has reported success, hence the poll. With no
  // mail yet the answer is undefined, which counts as false.
  await expect.poll(() => newestMailTo('support@liko.app').then((raw) => raw?.includes(text) ?? false)).toBe(true);
  // The form was given a name and a text but no address, so the account's address in the mail was
  // added from the session.
  expect(await newestMailTo('support@liko.app')).toContain(account.email);
  await page.getByTestId('support-success-close').click();
  // Closing the success message leads back to an emptied form, ready for another message.
  await expect(form.getByLabel('Ваше имя')).toHaveValue('');

  // Out of support, back to the profile.
  await page.getByTestId('header-back').click();
  await page.getByTestId('header-back').click();
  await expect(page.getByTestId('screen-Profile')).toBeVisible();

  await page.getByTestId('profile-review').click();
  const review = page.getByTestId('screen-Review');
  await expect(review.getByRole('button', { name: 'Оценить в сторе' })).toBeVisible();
  await review.getByTestId('review-star-3').click();
  // The store button was there before a star was chosen; with three stars it gives way to the one
  // for support.
  await expect(review.getByRole('button', { name: 'Оценить в сторе' })).toHaveCount(0);
  await review.getByRole('button', { name: 'Поддержка' }).click();
  await expect(page.getByTestId('screen-SendMailForUs')).toBeVisible();
  // Two steps back, as on the way in: from support to the rating, then from the rating to the
  // profile.
  await page.getByTestId('header-back').click();
  await page.getByTestId('header-back').click();

  await page.getByTestId('profile-about').click();
  await expect(page.getByTestId('about-version')).toHaveText('Версия приложения: 1.0.10');
  await page.getByTestId('header-back').click();

  // The page opens in a new tab, which is an event of the context and not of this page; the wait
  // has to stand before the click.
  const popup = context.waitForEvent('page');
  await page.getByTestId('profile-privacy').click();
  const privacy = await popup;
  await expect(privacy.getByRole('heading', { name: 'Политика конфиденциальности' })).toBeVisible();
  await expect(privacy.getByText('Удаление аккаунта')).toBeVisible();
});

test('inviting a friend copies the invitation where the browser has no share sheet', async ({ page, context }) => {
  // Needed for the test's own reading of the clipboard further down as well as for the app's
  // writing to it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const tokens = await openSignedInAs(page, await createAccount());
  // The invitation the server writes for this account, word for word.
  const { referrer } = await apiOf(tokens)<ReferrerAnswer>('GET', '/referral-program/referrer');
  // Makes sure the expected text really carries this account's code before the clipboard is
  // compared with it.
  expect(referrer.inviteMessage).toContain(`код ${referrer.code}`);
  await page.getByRole('button', { name: 'Пригласить друга' }).click();
  const alert = page.getByTestId('alert');
  await expect(alert.getByTestId('alert-message')).toHaveText('Текст скопирован — вставьте его в сообщение');
  await alert.getByRole('button').click();
  const invitation = await page.evaluate(() => navigator.clipboard.readText());
  // Equality rather than containment: a link or line added or lost on the way to the clipboard
  // would fail here.
  expect(invitation).toBe(referrer.inviteMessage);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
});

test('an info card opens from the strip and pages by arrows and taps, out at both ends', async ({ page }) => {
  // The time sets these names apart from cards of other runs, as the buttons in the strip are
  // found by name.
  const names = [`Первая ${Date.now()}`, `Вторая ${Date.now()}`];
  const published = [
    await publishCard(names[0]!, '#1B4DB1'),
    await publishCard(names[1]!, '#2E8B57', 'https://liko.app/'),
  ];
  // Five previews do not fit the width: the strip scrolls.
  for (const colour of ['#B1411B', '#6A1BB1', '#1BB1A4']) published.push(await publishCard(`Ещё ${colour}`, colour));
  // From here on a failed check must still lead to the removal below, or the cards would stay in
  // the strip for other tests.
  try {
    await openSignedInAs(page, await createAccount());
    const strip = page.getByTestId('info-card-strip');
    await expect(strip.getByRole('button', { name: names[1] })).toBeVisible();
    // A short scroll comes to rest on a whole preview: a quarter of the width less the margins.
    const step = await strip.evaluate((element) => element.clientWidth / 4);
    // An instant scroll stands at 20 at once, so a later value other than 20 comes from the strip
    // settling by itself.
    await strip.evaluate((element) => element.scrollBy({ left: 20, behavior: 'instant' }));
    await expect.poll(() => strip.evaluate((element) => element.scrollLeft)).not.toBe(20);
    const rest = await strip.evaluate((element) => element.scrollLeft);
    // For a strip 390 wide a step is 97.5. At rest on 93, the nearest whole step is 1, the
    // distance is 4.5, and up to 14.6 is accepted, which leaves room for the margins.
    expect(Math.abs(rest - Math.round(rest / step) * step)).toBeLessThan(step * 0.15);
    await strip.evaluate((element) => element.scrollTo({ left: 0, behavior: 'instant' }));
    await strip.getByRole('button', { name: names[0] }).click();
    const viewer = page.getByTestId('screen-InfoCardView');
    await expect(viewer.getByTestId('info-card-picture')).toBeVisible();
    // The first card was published without a link and the second with one, so the link tells which
    // of the two is showing.
    await expect(viewer.getByTestId('info-card-link')).toHaveCount(0);

    await viewer.getByTestId('info-card-next').click();
    await expect(viewer.getByTestId('info-card-link')).toHaveText('Перейти');
    // A tap high up on the picture does nothing; one in the lower left half goes back.
    const box = (await viewer.boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.75, box.y + 100);
    await expect(viewer.getByTestId('info-card-link')).toBeVisible();
    await page.mouse.click(box.x + box.width * 0.25, box.y + box.height - 120);
    await expect(viewer.getByTestId('info-card-link')).toHaveCount(0);
    await expect(viewer.getByTestId('info-card-picture')).toBeVisible();

    // The first card is showing, so a step back has nowhere to go and closes the viewer.
    await viewer.getByTestId('info-card-previous').click();
    await expect(viewer).toHaveCount(0);
    await expect(page.getByTestId('screen-Main')).toBeVisible();

    // By keyboard alone: the arrow keys page, Escape leaves.
    await strip.getByRole('button', { name: names[1] }).click();
    await expect(viewer.getByTestId('info-card-link')).toBeVisible();
    await page.keyboard.press('ArrowLeft');
    await expect(viewer.getByTestId('info-card-link')).toHaveCount(0);
    await expect(viewer.getByTestId('info-card-picture')).toBeVisible();
    await page.keyboard.press('ArrowRight');
    await expect(viewer.getByTestId('info-card-link')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(viewer).toHaveCount(0);
  } finally {
    for (const uuid of published) {
      // Runs under the same Node as the tests. DATA_DIR comes after the copied environment, so it
      // overrides an inherited value and points the command at this stack's data.
      await run(process.execPath, ['--import', 'tsx', 'src/cli/infoCard.ts', 'remove', '--uuid', uuid], {
        cwd: SERVER_DIR,
        env: { ...process.env, DATA_DIR: stack.dataDir },
      });
    }
  }
});
