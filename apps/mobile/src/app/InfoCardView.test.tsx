/*
 * Checks the tap rule as a pure function, then the viewer as a whole, opened from the home strip
 * with a scripted server answering. openHome renders the stack, openCard goes from the strip into
 * a loaded card, and the tests tell the two cards apart by the link that only the second one has.
 */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Dimensions } from 'react-native';

import { renderWithPeer } from '../../test/renderWithStore';
import type { RecordedRequest } from '../../test/scriptedServer';
import { InfoCardView, pagingOfTap } from './InfoCardView';
import { LoadingOverlay } from './LoadingOverlay';
import { MainNavigator } from './MainNavigator';
import type { RootStackParamList } from './navigation';

const Root = createNativeStackNavigator<RootStackParamList>();
const alert = jest.spyOn(Alert, 'alert');
const SLOW = { timeout: 10_000 };
const width = Dimensions.get('window').width;

const uuids = ['c0000000-0000-4000-8000-000000000001', 'c0000000-0000-4000-8000-000000000002'];
const previews = uuids.map((uuid, index) => ({ infoCard: { uuid, name: `Карточка ${index + 1}`, thumbnail: 'QQ==' } }));

/**
 * Home lies beneath the viewer, so closing has a screen to return to. With failing set, the list
 * still loads, but every single card falls through to the 404.
 */
function openHome(failing = false) {
  return renderWithPeer(
    <ActionSheetProvider>
      <>
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="Main" component={MainNavigator} />
          <Root.Screen name="InfoCardView" component={InfoCardView} options={{ presentation: 'transparentModal' }} />
        </Root.Navigator>
        <LoadingOverlay />
      </>
    </ActionSheetProvider>,
    (request) => {
      if (request.path === '/info-card') return { status: 200, body: previews };
      const uuid = request.path.replace('/info-card/', '');
      if (!failing && uuids.includes(uuid))
        return {
          status: 200,
          body: { infoCard: { uuid, image: 'QQ==', ...(uuid === uuids[1] ? { outerLink: 'https://liko.app' } : {}) } },
        };
      return { status: 404, body: { error: { code: 404, message: 'Карточка не найдена' } } };
    },
  );
}

/**
 * The trailing slash in the prefix leaves out the request for the list itself; the uuids stay in
 * the order they were asked for.
 */
const cardRequests = (requests: RecordedRequest[]) =>
  requests.filter(({ path }) => path.startsWith('/info-card/')).map(({ path }) => path.replace('/info-card/', ''));

const tapPicture = (locationY: number, pageX: number) =>
  fireEvent.press(screen.getByTestId('info-card-picture'), { nativeEvent: { locationY, pageX } });

/**
 * The index counts from zero along the strip. The viewer draws the picture only once the card is
 * in the store, so the wait also covers loading.
 */
async function openCard(index: number) {
  fireEvent.press((await screen.findAllByTestId('story-preview', {}, SLOW))[index]!);
  await waitFor(() => expect(screen.getByTestId('info-card-picture')).toBeTruthy(), SLOW);
}

const viewerOpen = () => screen.queryByTestId('screen-InfoCardView') !== null;

// The failure test reads the first recorded call, which must not be one left by an earlier test.
beforeEach(() => alert.mockClear());

describe('taps on the picture', () => {
  // The limit of 300 itself already pages, while 299 does not. The exact middle goes back: at a
  // width of 750, 375 is previous and 376 is next.
  it.each([
    [299, width - 1, null],
    [0, 1, null],
    [300, width / 2, 'previous'],
    [300, width / 2 + 1, 'next'],
    [800, 0, 'previous'],
  ] as const)('at %p below the top and %p across: %p', (locationY, pageX, paging) => {
    expect(pagingOfTap(locationY, pageX, width)).toBe(paging);
  });
});

describe('the viewer', () => {
  it('the strip shows the previews; the first card leads out backwards, the last one forwards', async () => {
    const { server } = await openHome();
    expect(await screen.findByText('Карточка 2', {}, SLOW)).toBeTruthy();
    await openCard(0);
    expect(screen.queryByTestId('info-card-link')).toBeNull();
    fireEvent.press(screen.getByTestId('info-card-previous'));
    await waitFor(() => expect(viewerOpen()).toBe(false));

    await openCard(0);
    fireEvent.press(screen.getByTestId('info-card-next'));
    await waitFor(() => expect(screen.getByTestId('info-card-link')).toBeTruthy(), SLOW);
    // Index 1 is the last of two cards (1 >= 2 - 1), so going forward closes the viewer.
    fireEvent.press(screen.getByTestId('info-card-next'));
    await waitFor(() => expect(viewerOpen()).toBe(false));
    // Each card was asked for once, however often it was shown.
    expect(cardRequests(server.requests)).toEqual(uuids);
  });

  it('taps page by the middle of the window, and none in the top part', async () => {
    await openHome();
    await openCard(1);
    // A height of 100 is above the paging area, so the second card and its link must stay.
    tapPicture(100, width - 10);
    expect(screen.getByTestId('info-card-link')).toBeTruthy();
    // The exact middle counts as previous, taking the index from 1 to 0.
    tapPicture(400, width / 2);
    await waitFor(() => expect(screen.getByTestId('info-card-picture')).toBeTruthy(), SLOW);
    expect(screen.queryByTestId('info-card-link')).toBeNull();
    expect(viewerOpen()).toBe(true);
    tapPicture(400, width - 10);
    await waitFor(() => expect(screen.getByTestId('info-card-link')).toBeTruthy(), SLOW);
    tapPicture(400, width - 10);
    await waitFor(() => expect(viewerOpen()).toBe(false));
  });

  it('a card that fails to load is the message in an alert, and the viewer closes', async () => {
    await openHome(true);
    fireEvent.press((await screen.findAllByTestId('story-preview', {}, SLOW))[0]!);
    await waitFor(() => expect(alert).toHaveBeenCalled(), SLOW);
    // The second argument of Alert.alert is the message body, here the text from the server's
    // error.
    expect(alert.mock.calls[0]?.[1]).toBe('Карточка не найдена');
    await waitFor(() => expect(viewerOpen()).toBe(false));
    // The viewer dispatches loadingOff after the alert and the closing, so the cover needs a wait
    // of its own.
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen());
  });
});
