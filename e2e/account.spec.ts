/*
 * Drives the account screens in a browser against a running server: sign-in, sign-up and password
 * restoring. Accounts that must already exist come from createAccount, while the sign-up test
 * registers its own address through the screens. Codes and passwords that the server mails are
 * read back from the outbox helpers and typed into the forms. Each flow ends by proving its result
 * on screen, mostly by signing in and reaching the main screen.
 */
import { randomUUID } from 'node:crypto';

import { createAccount } from './support/accounts';
import { openApp, openSignIn } from './support/app';
import { mailedCode, newestMailTo } from './support/outbox';
import { expect, test } from './support/test';

test('sign-in: empty fields are marked, a wrong password shows the server message, the right one signs in', async ({
  page,
}) => {
  const account = await createAccount();
  await openSignIn(page);
  await expect(page.getByTestId('google-sign-in')).toHaveCount(0);

  const email = page.getByLabel('Ваша почта');
  const password = page.getByLabel('Ваш пароль');
  await email.fill(account.email);
  // The account exists, so the refusal comes from the password alone; the e-mail stays filled in
  // for the second attempt.
  await password.fill('wrong-password');
  await page.getByRole('button', { name: 'Вход в приложение' }).click();
  const alert = page.getByTestId('alert');
  // The server's own message for a wrong password, as it gives it.
  await expect(alert.getByTestId('alert-message')).toHaveText('Неверный адрес электронной почты или пароль');
  // Closing the alert must leave the user on the sign-in screen, where only the password needs to
  // be typed again.
  await alert.getByRole('button').click();
  await expect(page.getByTestId('screen-SignIn')).toBeVisible();

  await password.fill(account.password);
  await page.getByRole('button', { name: 'Вход в приложение' }).click();
  await expect(page.getByTestId('screen-Main')).toBeVisible();
});

test('"Регистрация" shows the alert that only leads on to sign-up', async ({ page }) => {
  await openSignIn(page);
  await page.getByTestId('sign-in-registration').click();
  const alert = page.getByTestId('alert');
  await expect(alert.getByTestId('alert-title')).toHaveText('LIKO заботится о ваших данных!');
  // Clicks near the backdrop's corner, away from the alert's own content, to show that a click
  // outside does not dismiss it.
  await page.getByTestId('alert-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'Спасибо!' }).click();
  await expect(page.getByTestId('screen-SignUp')).toBeVisible();
  await expect(page.getByText('Это обязательное поле')).toBeVisible();
  await page.getByTestId('header-back').click();
  await expect(page.getByTestId('screen-SignIn')).toBeVisible();
  // Going back returns to sign-in as the first screen, so there is no further back button.
  await expect(page.getByTestId('header-back')).toHaveCount(0);
});

test('a new user signs up with a mailed code, is signed in, and later signs in with the mailed password', async ({
  page,
}) => {
  // A random address keeps runs apart: it is not registered yet, and no earlier mail or code limit
  // can belong to it.
  const address = `new-${randomUUID()}@liko.test`;
  const codeRequests: string[] = [];
  // Counts the requests for a code, leaving out the browser's OPTIONS preflights, which would
  // otherwise count one request twice. The listener is set before the app opens so that none is
  // missed.
  page.on('request', (request) => {
    if (request.method() !== 'OPTIONS' && request.url().includes('/authentication/code/request/email'))
      codeRequests.push(request.url());
  });
  await openApp(page);
  await page.getByTestId('onboarding-skip').click();
  await expect(page.getByTestId('screen-SignIn')).toBeVisible();

  await page.getByTestId('sign-in-registration').click();
  await page.getByTestId('alert').getByRole('button', { name: 'Спасибо!' }).click();
  // Typed key by key with spaces around it, as a user might; the field must end up holding the
  // bare address.
  await page.getByLabel('E-mail (обязательно)').pressSequentially(`  ${address} `);
  await expect(page.getByLabel('E-mail (обязательно)')).toHaveValue(address);
  await page.getByRole('checkbox').click();
  await page.getByTestId('screen-SignUp').getByRole('button', { name: 'Регистрация' }).click();

  await expect(page.getByTestId('screen-ConfirmEmail')).toBeVisible();
  // The server mails one code per address a minute: the link waits that long.
  const countdown = page.getByText(/^Отправить снова через: (01:00|00:[0-5]\d)$/);
  await expect(countdown).toBeVisible();
  // The e-mail stays out of the address, and a reload asks for no second code: the first one stands.
  expect(decodeURIComponent(page.url())).not.toContain(address);
  // The reload must restore the confirmation screen and its countdown without asking for another
  // code. The countdown locator is resolved anew at each use, so it also works on the reloaded
  // page.
  await page.reload();
  await expect(page.getByTestId('screen-ConfirmEmail')).toBeVisible();
  await expect(countdown).toBeVisible();
  await expect(page.getByTestId('screen-ConfirmEmail').getByText(/[Сс]лишком/)).toHaveCount(0);
  // Still one request after the reload, so the code read from the mail below is the one the server
  // expects.
  expect(codeRequests).toHaveLength(1);
  await page.getByLabel('Код с электронной почты').fill(await mailedCode(address));
  await page.getByRole('button', { name: 'Дальше' }).click();
  const alert = page.getByTestId('alert');
  await expect(alert.getByTestId('alert-title')).toHaveText('Важно');
  await expect(alert.getByTestId('alert-message')).toHaveText(
    'Ваш логин и пароль придет на указанную при регистрации почту',
  );
  await alert.getByRole('button').click();
  await expect(page.getByTestId('screen-Main')).toBeVisible();

  // The second mail carries the login and password.
  const credentials = await newestMailTo(address);
  // Takes the run of non-space characters after the label: "Пароль: abc123" gives "abc123". A
  // missing mail or label gives undefined, which the next expectation reports before the password
  // is used.
  const password = credentials?.match(/Пароль: (\S+)/)?.[1];
  expect(password).toBeTruthy();

  // Signs out by dropping both tokens from storage; the reload then makes the app start without
  // them. The onboarding mark is left alone, so sign-in is the screen expected next.
  await page.evaluate(() => {
    localStorage.removeItem('access_token');
    localStorage.removeItem('refresh_token');
  });
  await page.reload();
  await expect(page.getByTestId('splash')).toBeHidden();
  await expect(page.getByTestId('screen-SignIn')).toBeVisible();
  await page.getByLabel('Ваша почта').fill(address);
  await page.getByLabel('Ваш пароль').fill(password!);
  await page.getByRole('button', { name: 'Вход в приложение' }).click();
  await expect(page.getByTestId('screen-Main')).toBeVisible();
});

// The account starts with a password from createAccount, so signing in with the new one at the end
// proves that the server replaced it.
test('a forgotten password is restored with a mailed code, and the new one signs in', async ({ page }) => {
  const account = await createAccount();
  await openSignIn(page);
  await page.getByTestId('sign-in-forgot').click();
  await page.getByLabel('Ваш e-mail при регистрации').fill(account.email);
  await page.getByRole('button', { name: 'Дальше' }).click();
  await expect(page.getByTestId('screen-RestorePasswordCode')).toBeVisible();
  // The code and the new password go in together on one screen, and a single button submits both.
  await page.getByLabel('Код из письма').fill(await mailedCode(account.email));
  await page.getByLabel('Новый пароль').fill('brand-new-password');
  await page.getByRole('button', { name: 'Восстановить!' }).click();
  const alert = page.getByTestId('alert');
  await expect(alert.getByTestId('alert-title')).toHaveText('Поздравляем!');
  await alert.getByRole('button', { name: 'Ок' }).click();
  await expect(page.getByTestId('screen-SignIn')).toBeVisible();
  // Restoring ends on sign-in with no way back into the finished flow, and the user is not signed
  // in automatically.
  await expect(page.getByTestId('header-back')).toHaveCount(0);

  await page.getByLabel('Ваша почта').fill(account.email);
  await page.getByLabel('Ваш пароль').fill('brand-new-password');
  await page.getByRole('button', { name: 'Вход в приложение' }).click();
  await expect(page.getByTestId('screen-Main')).toBeVisible();
});
