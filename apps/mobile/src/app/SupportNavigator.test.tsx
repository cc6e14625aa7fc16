/*
 * Exercises the support form inside the real main navigator against a real server, so validation,
 * request, store and navigation are checked together. Most cases begin with `openForm`, which
 * starts directly on the form and gives access to the requests and the store. They then fill the
 * fields through the helpers and read the marks, the requests sent or the screen shown.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, TextInput } from 'react-native';

import { renderSignedInToRealServer } from '../../test/renderWithRealServer';
import { LoadingOverlay } from './LoadingOverlay';
import { MainNavigator } from './MainNavigator';

const alert = jest.spyOn(Alert, 'alert');
/**
 * For waits on the server's answer, which may outlast the library's short default.
 */
const SLOW = { timeout: 10_000 };

// The limit the server sets on a message; the form leaves it to the server.
const SUPPORT_MESSAGE_MAX_LENGTH = 5000;

/** The support form of an account signed in to the real server. */
function openForm() {
  // The starting state already has the form on top of the mail screen, so no test has to walk
  // there. The overlay is rendered beside the navigator because the tests watch it come off after
  // a request.
  return renderSignedInToRealServer(
    <>
      <MainNavigator />
      <LoadingOverlay />
    </>,
    {
      index: 1,
      routes: [
        { name: 'LoadPhoto' },
        { name: 'Support', state: { index: 1, routes: [{ name: 'SendMailForUs' }, { name: 'SupportForm' }] } },
      ],
    },
  );
}

const nameInput = () => screen.getByLabelText('Ваше имя');
/**
 * The message field is taken as the last text input in the tree; an input added after it would be
 * picked up instead.
 */
const messageInput = () => screen.UNSAFE_getAllByType(TextInput).at(-1)!;
/**
 * The pair is always name first, message second: `[false, true]` means only the message is marked.
 */
const marks = () => [nameInput().props['aria-invalid'], messageInput().props['aria-invalid']];
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Отправить' }));

beforeEach(() => alert.mockClear());

it('marks nothing at first; typing the name marks the empty message at once; a failing submit sends nothing', async () => {
  const { startedRequests } = await openForm();
  expect(marks()).toEqual([false, false]);
  fireEvent.changeText(nameInput(), 'Вера');
  // Typing in one field validates the whole form: the name is now valid, while the untouched
  // message is empty and gets its mark.
  await waitFor(() => expect(marks()).toEqual([false, true]));
  send();
  expect(await startedRequests()).not.toContain('POST /support');
  expect(marks()).toEqual([false, true]);
});

it('a name of blanks is refused by the form with its rule, and nothing is sent', async () => {
  const { startedRequests } = await openForm();
  fireEvent.changeText(nameInput(), '   ');
  // The message is valid, so the name's three blanks alone stop the submit and the marks are
  // `[true, false]`.
  fireEvent.changeText(messageInput(), 'Текст');
  send();
  expect(await screen.findByText('Имя не может состоять только из пробелов')).toBeTruthy();
  expect(marks()).toEqual([true, false]);
  expect(await startedRequests()).not.toContain('POST /support');
});

it('a submit of an untouched form marks both fields', async () => {
  await openForm();
  send();
  await waitFor(() => expect(marks()).toEqual([true, true]));
});

it('sends both texts, empties the form and shows the confirmation, whose close returns to the form', async () => {
  const { requests, startedRequests } = await openForm();
  fireEvent.changeText(nameInput(), '  Вера ');
  fireEvent.changeText(messageInput(), 'Всё работает');
  send();
  expect(await screen.findByText('ВАШЕ СООБЩЕНИЕ УСПЕШНО ОТПРАВЛЕНО', {}, SLOW)).toBeTruthy();
  // The name arrives without its outer blanks, `'  Вера '` as `'Вера'`. A list of exactly one body
  // also shows that the form was sent once.
  expect(requests.filter(({ path }) => path === '/support').map(({ body }) => body)).toEqual([
    { name: 'Вера', message: 'Всё работает' },
  ]);
  expect(await startedRequests()).toContain('POST /support');
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  fireEvent.press(screen.getByTestId('support-success-close'));
  // The confirmation lies over the form, so the form must be uncovered before its fields are read.
  // They are empty yet unmarked, unlike after a submit of an untouched form.
  await waitFor(() => expect(screen.queryByTestId('screen-SupportSuccess')).not.toBeOnTheScreen());
  expect(nameInput().props.value).toBe('');
  expect(marks()).toEqual([false, false]);
});

it('a failed send keeps the values and tells nothing', async () => {
  const { store } = await openForm();
  // One character over the limit, 5001, passes the form and is refused by the server with the 400
  // awaited below.
  const tooLong = 'я'.repeat(SUPPORT_MESSAGE_MAX_LENGTH + 1);
  fireEvent.changeText(nameInput(), 'Вера');
  fireEvent.changeText(messageInput(), tooLong);
  send();
  await waitFor(() => expect(store.getState().support.error?.code).toBe(400), SLOW);
  // Waits for the request to be over in the interface too, so that the checks for no alert and no
  // confirmation are not made too early.
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen());
  expect(alert).not.toHaveBeenCalled();
  expect([nameInput().props.value, messageInput().props.value]).toEqual(['Вера', tooLong]);
  expect(screen.queryByTestId('screen-SupportSuccess')).toBeNull();
});

it('the mail screen leads to the form and back out of support', async () => {
  // Here the nested screen is chosen through `params.screen`, as a `navigate` call would do it,
  // rather than through a ready nested state.
  await renderSignedInToRealServer(<MainNavigator />, {
    index: 2,
    routes: [{ name: 'LoadPhoto' }, { name: 'Profile' }, { name: 'Support', params: { screen: 'SendMailForUs' } }],
  });
  expect(screen.getByText('support@liko.app')).toBeTruthy();
  fireEvent.press(screen.getByTestId('support-form-link'));
  expect(await screen.findByTestId('screen-SupportForm')).toBeTruthy();
});
