/*
 * Checks the rating screen from the outside: which stars are lit, which button a rating brings up,
 * and where that button leads on iOS and Android. The real `storeRating` module runs here; link
 * opening is mocked, the alert is spied on and navigation is a pair of mock functions, so the
 * assertions read their recorded calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { Alert, Platform } from 'react-native';

import { APP_IN_APP_GALLERY_LINK, APP_IN_GOOGLE_PLAY_LINK, SITE_URL } from '../../api/settings';
import type { MainScreenProps } from '../../app/navigation';
import { Review } from './Review';

jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

const alert = jest.spyOn(Alert, 'alert');
const navigation = { navigate: jest.fn(), goBack: jest.fn() };

/**
 * The screen uses just `navigation` from its props, so a partial object is enough; the double cast
 * gets it past the full navigator types.
 */
function renderReview() {
  render(<Review {...({ navigation, route: { key: 'r', name: 'Review' } } as unknown as MainScreenProps<'Review'>)} />);
}

/**
 * Reads the colour of each star from the first node under it whose `fill` is a string. A star
 * without such a node gives `undefined`, which fails the comparison with the expected colours.
 */
const litStars = () =>
  [1, 2, 3, 4, 5].map(
    (star) =>
      screen.getByTestId(`review-star-${star}`).findAll((node) => typeof node.props.fill === 'string')[0]?.props
        .fill as string,
  );

// `mockClear` forgets recorded calls but keeps implementations, so `openURL` still resolves to
// true in the next test.
beforeEach(() => {
  alert.mockClear();
  navigation.navigate.mockClear();
  jest.mocked(Linking.openURL).mockClear();
});

it('opens with five stars lit and the store button; 3 brings support, 4 the store button again', () => {
  renderReview();
  expect(litStars()).toEqual(Array(5).fill('#FFC703'));
  expect(screen.getByRole('button', { name: 'Оценить в App Store' })).toBeTruthy();

  fireEvent.press(screen.getByTestId('review-star-3'));
  expect(litStars()).toEqual(['#FFC703', '#FFC703', '#FFC703', '#D3D9EC', '#D3D9EC']);
  expect(screen.queryByRole('button', { name: 'Оценить в App Store' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Поддержка' }));
  expect(navigation.navigate).toHaveBeenCalledWith('Support', { screen: 'SendMailForUs' });

  fireEvent.press(screen.getByTestId('review-star-4'));
  expect(screen.queryByRole('button', { name: 'Поддержка' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Оценить в App Store' })).toBeTruthy();
  expect(screen.getByText('Спасибо!')).toBeTruthy();
});

it('on iOS the store button opens the product site while no App Store address is set', () => {
  renderReview();
  fireEvent.press(screen.getByRole('button', { name: 'Оценить в App Store' }));
  expect(alert).not.toHaveBeenCalled();
  // Comparing the whole call list also proves that the link was opened exactly once.
  expect(jest.mocked(Linking.openURL).mock.calls).toEqual([[`https://${SITE_URL}`]]);
});

it('on Android the store alert offers exactly the two stores, and can be dismissed', () => {
  // This has to precede the render, because the screen asks for the store button's label while
  // rendering and the label expected below is the Android one.
  jest.replaceProperty(Platform, 'OS', 'android');
  renderReview();
  fireEvent.press(screen.getByRole('button', { name: 'Оценить в сторе' }));
  const [title, message, buttons, options] = alert.mock.calls[0]!;
  expect([title, message, buttons?.map(({ text }) => text), options]).toEqual([
    'В каком сторе вы хотите оценить приложение LIKO?',
    '',
    ['Google Play', 'App Gallery'],
    { cancelable: true },
  ]);
  // The handlers are called directly, in the order of the labels checked above, which ties Google
  // Play to the first link and App Gallery to the second.
  buttons![0]!.onPress!();
  buttons![1]!.onPress!();
  expect(jest.mocked(Linking.openURL).mock.calls).toEqual([[APP_IN_GOOGLE_PLAY_LINK], [APP_IN_APP_GALLERY_LINK]]);
});
