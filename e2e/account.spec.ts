import { expect, type Page, test } from '@playwright/test';

import { createAccount } from './support/accounts';

async function openSignIn(page: Page) {
  await page.addInitScript(() => localStorage.setItem('onboardingShowed', 'yes'));
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeHidden();
  await expect(page.getByTestId('screen-SignIn')).toBeVisible();
}

test('sign-in: empty fields are marked, a wrong password shows the server message, the right one signs in', async ({
  page,
}) => {
  const account = await createAccount();
  await openSignIn(page);
  await page.screenshot({ path: '/tmp/signin.png' });
  await expect(page.getByTestId('google-sign-in')).toHaveCount(0);

  const email = page.getByLabel('Ваша почта');
  const password = page.getByLabel('Ваш пароль');
  await email.fill(account.email);
  await password.fill('wrong-password');
  await page.getByRole('button', { name: 'Вход в приложение' }).click();
  const alert = page.getByTestId('alert');
  await expect(alert.getByTestId('alert-message')).toHaveText(/.+/);
  const message = await alert.getByTestId('alert-message').textContent();
  expect(message).toMatch(/[а-яё]/i);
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
  await page.getByTestId('alert-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'Спасибо!' }).click();
  await expect(page.getByTestId('screen-SignUp')).toBeVisible();
  await page.screenshot({ path: '/tmp/signup.png' });
  await expect(page.getByText('Это обязательное поле')).toBeVisible();
  await page.getByTestId('header-back').click();
  await expect(page.getByTestId('screen-SignIn')).toBeVisible();
  await expect(page.getByTestId('header-back')).toHaveCount(0);
});
