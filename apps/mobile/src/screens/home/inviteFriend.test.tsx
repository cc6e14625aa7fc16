/*
 * Checks the invitation from the button press to the share sheet, with the navigator and the
 * loading overlay really mounted. The first test signs in to a real server and compares the shared
 * text with the server's own; the other two script the referrer answer to bring about a failure
 * and a missing referrer. The Alert and Share spies are common to the tests and are cleaned before
 * each one.
 */
import { API_PATHS, type ReferrerAnswer } from '@liko/contract';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Share } from 'react-native';

import { renderSignedInToRealServer } from '../../../test/renderWithRealServer';
import { renderWithPeer } from '../../../test/renderWithStore';
import type { ScriptedAnswer } from '../../../test/scriptedServer';
import { apiClient } from '../../api/apiClient';
import { LoadingOverlay } from '../../app/LoadingOverlay';
import { MainNavigator } from '../../app/MainNavigator';

/**
 * Calls are recorded on React Native's own Alert and Share objects, so the app's wrappers around
 * them run for real.
 */
const alert = jest.spyOn(Alert, 'alert');
const share = jest.spyOn(Share, 'share');
/**
 * Ten seconds, for the waits that depend on an answer from the server.
 */
const SLOW = { timeout: 10_000 };

/**
 * The overlay is mounted beside the navigator because it is not part of the home screen, and the
 * tests watch it come and go.
 */
const home = (
  <>
    <MainNavigator />
    <LoadingOverlay />
  </>
);

/** The home screen against a peer whose answer to the referrer question the test writes. */
const openHome = (answer: ScriptedAnswer) =>
  renderWithPeer(home, (request) =>
    request.path === '/referral-program/referrer' ? answer : { status: 200, body: [] },
  );

/**
 * Finds the button by its Russian label, so the tests rely on the app rendering in Russian.
 */
const invite = () => fireEvent.press(screen.getByRole('button', { name: 'Пригласить друга' }));
const referrerRequests = (requests: { path: string }[]) =>
  requests.filter(({ path }) => path === '/referral-program/referrer').length;

// The share spy is reset, not just cleared, because the first test gives it implementations that
// must not leak into the next.
beforeEach(() => {
  alert.mockClear();
  share.mockReset();
});

it("shares the answer's own text, keeping the overlay until the sheet closes; each press asks afresh", async () => {
  // Does nothing until share is called; from then on it settles the pending promise, which lets
  // the test decide when the sheet closes.
  let closeSheet: () => void = () => undefined;
  share.mockImplementation(
    () => new Promise((resolve) => (closeSheet = () => resolve({ action: Share.dismissedAction }))),
  );
  const { requests } = await renderSignedInToRealServer(home);
  invite();
  await waitFor(() => expect(share).toHaveBeenCalledTimes(1), SLOW);
  // The share promise is still pending here, so an overlay that went off as soon as the sheet
  // opened would fail this line.
  expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  closeSheet();
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen());

  share.mockResolvedValue({ action: Share.sharedAction });
  invite();
  await waitFor(() => expect(share).toHaveBeenCalledTimes(2), SLOW);
  // Counted before the test sends its own referrer request below, which would otherwise blur the
  // number.
  expect(referrerRequests(requests)).toBe(2);
  expect(alert).not.toHaveBeenCalled();
  // Both times the text the server writes for this account, word for word.
  const { referrer } = (await apiClient.request<ReferrerAnswer>({ method: 'GET', url: API_PATHS.referrer })).data;
  expect(referrer.inviteMessage).toContain(`код ${referrer.code}`);
  expect(share.mock.calls.map(([content]) => content)).toEqual([
    { message: referrer.inviteMessage },
    { message: referrer.inviteMessage },
  ]);
});

it('a failure is the message alone in an alert; no sheet opens and the overlay goes', async () => {
  await openHome({ status: 503, body: { error: { code: 503, message: 'Сервер недоступен' } } });
  invite();
  await waitFor(() => expect(alert).toHaveBeenCalled(), SLOW);
  // Compares just the title and the message, leaving any further alert arguments free.
  expect(alert.mock.calls[0]?.slice(0, 2)).toEqual(['', 'Сервер недоступен']);
  expect(share).not.toHaveBeenCalled();
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen());
});

it('an answer without a referrer opens nothing and says nothing', async () => {
  const { server } = await openHome({ status: 200, body: {} });
  invite();
  // Seeing the request first proves that the press did its work; the checks below would also pass
  // if nothing had happened at all.
  await waitFor(() => expect(referrerRequests(server.requests)).toBe(1), SLOW);
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen());
  expect(share).not.toHaveBeenCalled();
  expect(alert).not.toHaveBeenCalled();
});
