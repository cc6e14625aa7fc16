/*
 * Checks what the app shows or sends when something is wrong around it: an API address where
 * nothing listens, a file whose contents are no image, and e-mail addresses that sign-up refuses
 * or accepts. The network fault is made inside the browser by redirecting its API requests to a
 * closed local port, so the real server keeps running. The sign-up test gathers the outgoing
 * requests and compares the whole list at the end.
 */
import { createServer } from 'node:net';

import { openApp, openSignedIn, storeBeforeLoad } from './support/app';
import { stack } from './support/stack';
import { expect, test } from './support/test';

const UNREACHABLE = 'Не удалось связаться с сервером. Проверьте подключение к интернету и попробуйте ещё раз';

/** An address where nothing listens any more: what the app meets when its server has stopped. */
async function stoppedServerUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

test('with the server stopped, sign-in and start-up say so in Russian', async ({ page }) => {
  await storeBeforeLoad(page, { onboardingShowed: 'yes' });
  await openApp(page);
  await expect(page.getByTestId('screen-SignIn')).toBeVisible();

  const stopped = await stoppedServerUrl();
  // Only the base of the address changes; path, method and body stay. The route outlives the
  // reload below, which is how start-up meets the same dead server.
  await page.route(`${stack.apiUrl}/**`, (route) =>
    route.continue({ url: route.request().url().replace(stack.apiUrl, stopped) }),
  );
  await page.getByPlaceholder('Ваша почта').fill('user@liko.app');
  await page.getByPlaceholder('Ваш пароль').fill('a-password');
  await page.getByRole('button', { name: 'Вход в приложение' }).click();
  const alert = page.getByTestId('alert');
  await expect(alert.getByTestId('alert-message')).toHaveText(UNREACHABLE);
  await expect(alert.getByRole('button')).toHaveText(['Ок']);
  await alert.getByRole('button').click();

  await page.reload();
  await expect(alert.getByTestId('alert-message')).toHaveText(UNREACHABLE);
  // The message is the same as at sign-in; the button's label tells the start-up alert apart.
  await expect(alert.getByRole('button')).toHaveText(['Перезапустить']);
  await expect(page.getByText('Network Error')).toHaveCount(0);
});

test('a text file renamed .jpg is refused for its type', async ({ page }) => {
  await openSignedIn(page);
  await page.getByTestId('load-photo-add').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Загрузить' }).click();
  // Name and declared type both say JPEG, so only the contents can give the file away.
  await (
    await chooser
  ).setFiles({
    name: 'portrait.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('Это заметка, а не фотография.\n'),
  });
  const alert = page.getByTestId('alert');
  await expect(alert.getByTestId('alert-title')).toHaveText('Ошибка!');
  await expect(alert.getByTestId('alert-message')).toHaveText(
    'Неверный тип изображения, мы поддерживаем только JPEG и PNG',
  );
  await expect(page.getByTestId('cropper')).toHaveCount(0);
});

test('sign-up checks the address as the server does and sends an internationalised one in Unicode', async ({
  page,
}) => {
  await storeBeforeLoad(page, { onboardingShowed: 'yes' });
  await openApp(page);
  await page.getByTestId('sign-in-registration').click();
  await page.getByTestId('alert').getByRole('button', { name: 'Спасибо!' }).click();
  const field = page.getByLabel('E-mail (обязательно)');
  await page.getByRole('checkbox').click();

  // Listening starts before the first press, so a refused address that was sent after all would
  // spoil the comparison at the end.
  const signUps: unknown[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/authentication/signup')) signUps.push(request.postDataJSON());
  });
  for (const refused of ['a@b', 'user@mail']) {
    await field.fill(refused);
    await expect(page.getByText('Неправильный email')).toBeVisible();
    await page.getByTestId('screen-SignUp').getByRole('button', { name: 'Регистрация' }).click();
  }
  await expect(page.getByTestId('screen-SignUp')).toBeVisible();

  // The time makes the address new on each run, so an account from an earlier run does not stand
  // in the way.
  const address = `ivan-${Date.now()}@почта.рф`;
  await field.fill(address);
  await expect(page.getByText('Неправильный email')).toHaveCount(0);
  await page.getByTestId('screen-SignUp').getByRole('button', { name: 'Регистрация' }).click();
  await expect(page.getByTestId('screen-ConfirmEmail')).toBeVisible();
  // Exactly one request, with the domain still in Cyrillic and not in its `xn--` form.
  expect(signUps).toEqual([expect.objectContaining({ profile: expect.objectContaining({ email: address }) })]);
});
