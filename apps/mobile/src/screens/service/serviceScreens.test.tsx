import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithPeer } from '../../../test/renderWithStore';
import type { ScriptedAnswer } from '../../../test/scriptedServer';
import { LoadingOverlay } from '../../app/LoadingOverlay';
import { MainNavigator } from '../../app/MainNavigator';
import type { MainStackParamList } from '../../app/navigation';

const SLOW = { timeout: 10_000 };

function openOverProfile(route: keyof MainStackParamList, privacyAnswer: ScriptedAnswer = { status: 200, body: {} }) {
  return renderWithPeer(
    <>
      <MainNavigator />
      <LoadingOverlay />
    </>,
    (request) => (request.path === '/authentication/privacy/confirm' ? privacyAnswer : { status: 200, body: [] }),
    { index: 1, routes: [{ name: 'LoadPhoto' }, { name: route }] },
  );
}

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
  expect(screen.getByText(lines.join('\n'), { normalizer: (text) => text })).toBeTruthy();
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
  const { server } = await openOverProfile('EnableGeoPopup');
  expect(screen.getByText('ВКЛЮЧИТЕ ГЕО НА ТЕЛЕФОНЕ')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: label }));
  await waitFor(() => expect(screen.queryByTestId('screen-EnableGeoPopup')).toBeNull());
  expect(server.requests.filter(({ path }) => path !== '/info-card')).toEqual([]);
});

it.each([
  ['accepted', { status: 200, body: {} }],
  ['refused', { status: 500, body: { error: { code: 500, message: 'Ошибка' } } }],
])('privacy: "Я согласен" records the consent and goes back when the answer is %s', async (_case, answer) => {
  const { server, store } = await openOverProfile('Privacy', answer);
  fireEvent.press(screen.getByRole('button', { name: 'Я согласен' }));
  await waitFor(() => expect(screen.queryByTestId('screen-Privacy')).toBeNull(), SLOW);
  expect(privacyRequests(server.requests)).toEqual([['PUT', { confirm: true }]]);
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  expect(store.getState().auth.error?.code).toBe(answer.status === 200 ? undefined : 500);
});
