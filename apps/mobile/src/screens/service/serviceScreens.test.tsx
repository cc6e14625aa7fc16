/*
 * Opens the service screens inside the main navigator, with a `LoadPhoto` route underneath, and
 * checks what they show, which requests they start and how they close. Most cases run signed in to
 * the real server through `openOverProfile`; the refused consent needs a peer that answers 500, so
 * it builds its own. Both ways return the store and the requests, which lets one test body judge
 * either answer.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderSignedInToRealServer } from '../../../test/renderWithRealServer';
import { renderWithPeer } from '../../../test/renderWithStore';
import { LoadingOverlay } from '../../app/LoadingOverlay';
import { MainNavigator } from '../../app/MainNavigator';
import type { MainStackParamList } from '../../app/navigation';

/**
 * Raises the wait above the library's default of one second for the privacy case, which closes
 * only after an answer.
 */
const SLOW = { timeout: 10_000 };

/**
 * The overlay is mounted beside the navigator so that the privacy test can see it disappear.
 */
const main = (
  <>
    <MainNavigator />
    <LoadingOverlay />
  </>
);
/**
 * `index: 1` makes the second route the current one: `over('About')` starts on About with
 * `LoadPhoto` below, so going back has somewhere to land.
 */
const over = (route: keyof MainStackParamList) => ({
  index: 1,
  routes: [{ name: 'LoadPhoto' as const }, { name: route }],
});

/** A screen over the home screen of an account signed in to the real server. */
const openOverProfile = (route: keyof MainStackParamList) => renderSignedInToRealServer(main, over(route));

const privacyRequests = (requests: { path: string; method: string; body: unknown }[]) =>
  requests.filter(({ path }) => path === '/authentication/privacy/confirm').map(({ method, body }) => [method, body]);

it('about shows the three lines and the installed version', async () => {
  await openOverProfile('About');
  expect(screen.getByText('ПРИЛОЖЕНИЕ')).toBeTruthy();
  const lines = [
    'LIKO — исчерпывающий психологический портрет человека по фото.',
    'Достоверные результаты за счёт достижений искусственного интеллекта.',
    'Особенности характера, эффективная коммуникация и инструменты влияния.',
  ];
  // The default normalizer would collapse the line breaks into spaces; the identity function keeps
  // them, so the breaks are checked as well.
  expect(screen.getByText(lines.join('\n'), { normalizer: (text) => text })).toBeTruthy();
  // Comparing `children` whole requires the text to be one string, not a list of pieces.
  expect(screen.getByTestId('about-version').props.children).toBe('Версия приложения: 1.0.10');
});

it('new releases lists the six coming features in capitals', async () => {
  await openOverProfile('InNewReleases');
  expect(screen.getByText('В НОВЫХ ВЕРСИЯХ...')).toBeTruthy();
  for (const feature of [
    'АНАЛИЗ МОЕГО КРУГА',
    'РАБОТА НАД СОБОЙ',
    'SMART ПСИХОЛОГ',
    'ФИШКИ LIKO',
    'ЗНАКОМСТВА',
    'ФАЙЛЫ',
  ])
    expect(screen.getByText(feature)).toBeTruthy();
});

it.each(['Включить', 'Отмена'])('the geo prompt closes on "%s" and does nothing else', async (label) => {
  const { startedRequests } = await openOverProfile('EnableGeoPopup');
  expect(screen.getByText('ВКЛЮЧИТЕ ГЕО НА ТЕЛЕФОНЕ')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: label }));
  await waitFor(() => expect(screen.queryByTestId('screen-EnableGeoPopup')).not.toBeOnTheScreen());
  // Requests ending in `/info-card` are left out of the comparison; anything else started would
  // fail it.
  expect((await startedRequests()).filter((request) => !request.endsWith('/info-card'))).toEqual([]);
});

// The third value in a row is the code expected in `auth.error` afterwards, `undefined` meaning no
// error.
it.each([
  // The real server records the consent.
  ['accepted', () => openOverProfile('Privacy'), undefined],
  // A failure a server gives only when it is broken: a peer that answers so.
  [
    'refused',
    async () => {
      const { server, ...rest } = await renderWithPeer(
        main,
        (request) =>
          request.path === '/authentication/privacy/confirm'
            ? { status: 500, body: { error: { code: 500, message: 'Ошибка' } } }
            : { status: 200, body: [] },
        over('Privacy'),
      );
      // Renames the peer's record so that this opener returns the same shape as the one for the
      // real server.
      return { ...rest, requests: server.requests };
    },
    500,
  ],
])('privacy: "Я согласен" records the consent and goes back when the answer is %s', async (_case, open, code) => {
  const { requests, store } = await open();
  fireEvent.press(screen.getByRole('button', { name: 'Я согласен' }));
  await waitFor(() => expect(screen.queryByTestId('screen-Privacy')).not.toBeOnTheScreen(), SLOW);
  // The exact list also rules out a second PUT.
  expect(privacyRequests(requests)).toEqual([['PUT', { confirm: true }]]);
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  expect(store.getState().auth.error?.code).toBe(code);
});
