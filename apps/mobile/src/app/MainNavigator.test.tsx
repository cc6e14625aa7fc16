/*
 * Walks the signed-in screens as a user does: controls are found by role, text or test id and
 * pressed, and the outcome is read from the screen and from `mainRoutes()`, the names on the main
 * stack from bottom to top. Each test renders the signed-in root anew and starts at the home
 * screen. The picker's launch functions have no result of their own, so a test that reaches the
 * camera or the library sets one before pressing. The cropper is not mocked: its pending request
 * is taken from `currentCropRequest()` and settled by the test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Alert } from 'react-native';

import { mainRoutes, renderSignedInRoot } from '../../test/renderSignedInRoot';
import { currentCropRequest } from '../media/cropper/cropImage';
import { createStore } from '../store/store';
import { navigationRef } from './navigationRef';

// The platform's picker is the boundary: the permission is granted, the user's pick is scripted per test.
jest.mock('expo-image-picker', () => ({
  ...jest.requireActual('expo-image-picker'),
  getCameraPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true, canAskAgain: true })),
  getMediaLibraryPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true, canAskAgain: true })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

/**
 * A new store for each render keeps one test's state from reaching the next.
 */
const renderSignedIn = () => renderSignedInRoot(createStore());
/**
 * A query rather than a getter, so that a missing control is null and its absence can be asserted;
 * a function, so that each use looks at the current tree.
 */
const backControl = () => screen.queryByTestId('header-back');

it('home → photo source → recommendations over it, closed again; back returns home without a back control', () => {
  renderSignedIn();
  expect(screen.getByTestId('screen-Main')).toBeTruthy();
  expect(backControl()).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Загрузите фото' }));
  expect(screen.getByTestId('screen-ChoosePhotoSource')).toBeTruthy();
  expect(backControl()).not.toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Инструкция' }));
  expect(screen.getByRole('heading', { name: 'Рекомендации' })).toBeTruthy();
  const recommendations = [
    '- Одно лицо в анфас без поворота;',
    '- Лицо попадает в окно калибровки;',
    '- Лицо в естественном положении с минимальными эмоциями;',
    '- Подбородок ровно;',
    '- Отсутствуют головные уборы;',
    '- Хорошее освещение, отсутствуют тени.',
  ];
  // The default normalizer folds line breaks into spaces, which would let a one-line text pass
  // too. The identity keeps them, so each recommendation must stand on its own line.
  expect(screen.getByText(recommendations.join('\n'), { normalizer: (text) => text })).toBeTruthy();
  expect(screen.getByTestId('photo-example')).toBeTruthy();
  // The popup lies over the photo-source screen, which stays mounted beneath it.
  expect(screen.getByTestId('screen-ChoosePhotoSource', { includeHiddenElements: true })).toBeTruthy();
  expect(mainRoutes()).toEqual(['LoadPhoto', 'ChoosePhotoSource', 'PhotoExamplePopup']);

  // Pressing the dim takes off one route, the popup: three names become two.
  fireEvent.press(screen.getByTestId('popup-dim', { includeHiddenElements: true }));
  expect(mainRoutes()).toEqual(['LoadPhoto', 'ChoosePhotoSource']);
  expect(screen.queryByRole('heading', { name: 'Рекомендации' })).toBeNull();

  // Two routes are still on the stack, so the control exists and the `!` holds; once LoadPhoto is
  // alone the control is gone.
  act(() => fireEvent.press(backControl()!));
  expect(mainRoutes()).toEqual(['LoadPhoto']);
  expect(screen.getByTestId('screen-Main')).toBeTruthy();
  expect(backControl()).toBeNull();
});

// The same header control serves the popup and the screen below it. Each press removes just the
// top route, so the stack goes from three names to two, then to one.
it('the back control on the recommendations closes them first, then leaves the photo-source screen', () => {
  renderSignedIn();
  fireEvent.press(screen.getByRole('button', { name: 'Загрузите фото' }));
  fireEvent.press(screen.getByRole('button', { name: 'Инструкция' }));
  act(() => fireEvent.press(backControl()!));
  expect(mainRoutes()).toEqual(['LoadPhoto', 'ChoosePhotoSource']);
  act(() => fireEvent.press(backControl()!));
  expect(mainRoutes()).toEqual(['LoadPhoto']);
  expect(backControl()).toBeNull();
});

describe('a failed acquisition leaves the user on the photo-source screen', () => {
  // One spy serves the whole block. Its recorded calls are cleared before each case, or an alert
  // from one case would count in another.
  const alert = jest.spyOn(Alert, 'alert');
  beforeEach(() => alert.mockClear());

  async function openPhotoSource() {
    renderSignedIn();
    fireEvent.press(screen.getByRole('button', { name: 'Загрузите фото' }));
    await screen.findByTestId('screen-ChoosePhotoSource');
  }

  it('a cancelled camera shows nothing', async () => {
    const launch = jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValue({ canceled: true, assets: null });
    await openPhotoSource();
    fireEvent.press(screen.getByRole('button', { name: 'Сделать фотографию' }));
    await waitFor(() => expect(launch).toHaveBeenCalled());
    // The launch has been called, but the code awaiting its result may not have run yet. An alert
    // that must not come cannot be waited for, so that code gets a turn before the check.
    await act(() => new Promise(process.nextTick));
    expect(alert).not.toHaveBeenCalled();
    expect(mainRoutes()).toEqual(['LoadPhoto', 'ChoosePhotoSource']);
  });

  // Both sides are 300, under the 512 named in the message, so the photo is refused before the
  // upload screen is reached.
  it('a 300 × 300 photo from the library shows the size alert', async () => {
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///picker/small.jpg', width: 300, height: 300, mimeType: 'image/jpeg' }],
    });
    await openPhotoSource();
    fireEvent.press(screen.getByRole('button', { name: 'Загрузить' }));
    // Only title and message are compared, leaving out further arguments of the alert. The list
    // has one entry, so a second alert would fail the check as well.
    await waitFor(() =>
      expect(alert.mock.calls.map(([title, message]) => [title, message])).toEqual([
        ['Ошибка!', 'Фотография слишком маленькая, минимальный размер 512 x 512'],
      ]),
    );
    expect(mainRoutes()).toEqual(['LoadPhoto', 'ChoosePhotoSource']);
  });
});

it('a crop opens the upload screen with it; the back control returns to the photo source, then home', async () => {
  // At 1024 × 1024 the photo passes the minimum of 512 that stops the small one above, so the flow
  // goes on to the crop.
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///picker/face.jpg', width: 1024, height: 1024, mimeType: 'image/jpeg' }],
  });
  renderSignedIn();
  fireEvent.press(screen.getByRole('button', { name: 'Загрузите фото' }));
  fireEvent.press(screen.getByRole('button', { name: 'Загрузить' }));
  // The permission check and the picker are asynchronous, so the crop request appears some time
  // after the press; settling earlier would reach nothing, because of the `?.` below.
  await waitFor(() => expect(currentCropRequest()).toBeDefined());
  const crop = {
    path: 'file:///cache/crop.jpg',
    data: '/9j/CROP',
    mime: 'image/jpeg',
    width: 512,
    height: 512,
  } as const;
  // Stands in for the user finishing the crop. The async `act` lets the code that awaits the crop
  // run on and navigate.
  await act(async () => currentCropRequest()?.settle(crop));

  expect(await screen.findByTestId('screen-PickImage')).toBeTruthy();
  // The picture is drawn from the crop's file path, not from its `data`, though the route carries
  // the whole crop.
  expect(screen.getByTestId('pick-image-photo').props.source).toEqual({ uri: crop.path });
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ image: crop });
  expect(backControl()).not.toBeNull();
  act(() => fireEvent.press(backControl()!));
  expect(mainRoutes()).toEqual(['LoadPhoto', 'ChoosePhotoSource']);
  act(() => fireEvent.press(backControl()!));
  expect(mainRoutes()).toEqual(['LoadPhoto']);
  expect(backControl()).toBeNull();
});

it('home: "Мой круг" opens My circle at its groups', () => {
  // Spying again on a method already spied on gives back the same spy with its old calls, hence
  // the `mockClear`.
  const alert = jest.spyOn(Alert, 'alert').mockClear();
  renderSignedIn();
  fireEvent.press(screen.getByText('Мой круг'));
  expect(alert).not.toHaveBeenCalled();
  // My circle is a nested stack, so the main stack names only its container; the test id below
  // shows which inner screen opened.
  expect(mainRoutes()).toEqual(['LoadPhoto', 'Moikrug']);
  expect(screen.getByTestId('screen-MoikrugGroups')).toBeTruthy();
});

it('home: "Профиль" opens the profile', () => {
  renderSignedIn();
  fireEvent.press(screen.getByText('Профиль'));
  expect(screen.getByTestId('screen-Profile')).toBeTruthy();
  expect(mainRoutes()).toEqual(['LoadPhoto', 'Profile']);
});
