/*
 * Drives the upload screen inside a small native stack, on top of the home and photo-source
 * screens, against a peer that gives scripted answers. Two clocks are at work: `seconds` moves the
 * fake one, which the progress runs on, while `untilTrue` gives the HTTP exchange real time
 * without moving the fake one. That split makes exact percentages testable around a real request.
 * The analytics spy and the peer's handler both push into `order`, so one array shows which came
 * first; it is renewed before each test.
 */
import type { InitialState } from '@react-navigation/native';
import { useNavigationState } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Pressable, Text } from 'react-native';

import { renderWithPeer } from '../../../test/renderWithStore';
import type { ScriptedAnswer } from '../../../test/scriptedServer';
import { AppMetrica } from '../../analytics/appMetrica';
import type { MainScreenProps, MainStackParamList } from '../../app/navigation';
import { ChoosePhotoSource } from '../home/ChoosePhotoSource';
import { LoadPhoto } from '../home/LoadPhoto';
import { PickImage } from './PickImage';

// Captured before the clock is faked: the HTTP round trip to the peer takes real time.
const realSetTimeout = setTimeout;

/**
 * Passed as the route parameter. The request is expected to carry `data` alone, not the path, type
 * or size.
 */
const image = {
  path: 'file:///cache/crop.jpg',
  data: '/9j/4AAQSkZJRgABAQ',
  mime: 'image/jpeg',
  width: 512,
  height: 512,
} as const;

const portrait = {
  uuid: 'portrait-1',
  image: image.data,
  psychotypeScoreList: [61, 25, 14],
  interpretation: { psychotypeList: [], resume: 'Кратко', aspectList: [] },
};
/**
 * Has to reach the alert word for word, as the server sent it.
 */
const refusal = 'Лицо не найдено, сделайте фронтальное фото';

const Stack = createNativeStackNavigator<MainStackParamList>();

/** Stands in for the result screen: the portrait it was opened with and the stack beneath it. */
function Result({ route }: NativeStackScreenProps<MainStackParamList, 'PsychoResult'>) {
  // The route names make the remaining stack visible in the text: `portrait-1 [LoadPhoto,
  // PsychoResult]` means that the photo source and the upload screen have both been taken out.
  const names = useNavigationState((state) => state.routes.map((item) => item.name));
  return <Text testID="screen-PsychoResult">{`${route.params.psychoResultUUID} [${names.join(', ')}]`}</Text>;
}

/** The upload screen with a stand-in for the header's back control. */
function Upload(props: MainScreenProps<'PickImage'>) {
  // The navigator below hides its headers, so this extra control is how a test can leave during
  // processing, when the "Сменить" button is gone.
  return (
    <>
      <PickImage {...props} />
      <Pressable testID="leave" onPress={() => props.navigation.goBack()} />
    </>
  );
}

function Screens() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="LoadPhoto" component={LoadPhoto} />
      <Stack.Screen name="ChoosePhotoSource" component={ChoosePhotoSource} />
      <Stack.Screen name="PickImage" component={Upload} />
      <Stack.Screen name="PsychoResult" component={Result} />
    </Stack.Navigator>
  );
}

/**
 * Without an `index` the stack focuses the last route, here the upload screen, with the two others
 * beneath it.
 */
const onUploadScreen: InitialState = {
  routes: [{ name: 'LoadPhoto' }, { name: 'ChoosePhotoSource' }, { name: 'PickImage', params: { image } }],
};

const alert = jest.spyOn(Alert, 'alert');
const reportEvent = jest.spyOn(AppMetrica, 'reportEvent');
/**
 * The spy and the handler read this variable when they are called, so assigning a new array in
 * `beforeEach` is enough to separate the tests.
 */
let order: string[];

beforeEach(() => {
  // These three stay real because promises and Node's I/O depend on them; with them faked the
  // peer's answer would not come through. The timers that the progress uses are faked.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  order = [];
  alert.mockClear();
  // A reset also removes the implementation, so it is set again here. It replaces the real report
  // with an entry in `order`.
  reportEvent.mockReset().mockImplementation((event) => void order.push(`report ${event}`));
});
afterEach(() => jest.useRealTimers());

/** The upload screen against a peer that gives these answers to the portrait requests, one after the other. */
async function openUpload(...answers: ScriptedAnswer[]) {
  return renderWithPeer(
    <Screens />,
    (request) => {
      // The home screen beneath asks for its info cards; that request is not the upload's.
      if (request.path === '/info-card') return { status: 200, body: [] };
      // Recorded after the info-card check, so a test can compare `order` as a whole without the
      // home screen's traffic.
      order.push(`${request.method} ${request.path}`);
      // Each request takes the next answer from the front. Once the list is empty the peer says
      // 500, so `openUpload()` without answers fails any portrait request.
      return answers.shift() ?? { status: 500 };
    },
    onUploadScreen,
  );
}

/** Lets the real I/O run, the fake clock standing still, until the condition holds. */
async function untilTrue(condition: () => boolean) {
  // The condition is tested before each wait, so one that already holds costs no time. At most 400
  // turns of 5 ms give the peer about two real seconds; `act` applies the state updates that
  // arrive meanwhile.
  for (let turn = 0; turn < 400 && !condition(); turn += 1) {
    await act(() => new Promise((resolve) => realSetTimeout(resolve, 5)));
  }
  if (!condition()) throw new Error('the peer did not answer');
}

function seconds(count: number) {
  // Inside `act`, so that the ticks' state updates are rendered before the next expectation reads
  // the screen.
  act(() => jest.advanceTimersByTime(count * 1000));
}

/**
 * Undefined when the progress line is absent, which the tests also use as the sign that processing
 * is not shown.
 */
const shown = () => screen.queryByTestId('pick-image-progress')?.props.children as string | undefined;
/**
 * True when both buttons are there; false as soon as one is missing.
 */
const buttonsShown = () => ['Сменить', 'Ок'].every((label) => screen.queryByRole('button', { name: label }));
const resultShown = () => screen.queryByTestId('screen-PsychoResult')?.props.children as string | undefined;

describe('confirmation', () => {
  it('reports once before the request; an answer after 2 s completes 3 s later on [LoadPhoto, PsychoResult]', async () => {
    const { server } = await openUpload({ status: 200, body: portrait });
    expect(screen.getByText('ЗАГРУЖЕННАЯ ФОТОГРАФИЯ')).toBeTruthy();

    act(() => fireEvent.press(screen.getByRole('button', { name: 'Ок' })));
    expect(shown()).toBe('Прогресс 0%');
    expect(screen.getByText('ОБРАБОТКА РЕЗУЛЬТАТОВ')).toBeTruthy();
    expect(screen.getByRole('progressbar').props['aria-valuenow']).toBe(0);
    expect(screen.getByTestId('upload-animation')).toBeTruthy();
    expect(buttonsShown()).toBe(false);
    // Nothing is awaited between the press and the next check, so the answer cannot be handled
    // yet: 19% is the progress of waiting alone.
    seconds(2);
    expect(shown()).toBe('Прогресс 19%');

    // The answer lifts the progress from 19% to 97% while the fake clock stands still. From there
    // it takes three seconds: 98%, 99%, then the result.
    await untilTrue(() => shown() === 'Прогресс 97%');
    expect(order).toEqual(['report PROFILE', 'POST /psycho-result']);
    expect(server.requests.find(({ path }) => path === '/psycho-result')?.body).toEqual({ image: image.data });
    seconds(1);
    expect(shown()).toBe('Прогресс 98%');
    seconds(1);
    expect(shown()).toBe('Прогресс 99%');
    // At 99% the result must still be closed; it opens with the third second.
    expect(resultShown()).toBeUndefined();
    seconds(1);
    expect(resultShown()).toBe('portrait-1 [LoadPhoto, PsychoResult]');
    expect(screen.queryByTestId('screen-PickImage')).toBeNull();
    expect(reportEvent).toHaveBeenCalledTimes(1);
  });

  it('a failure shows the server\'s message at once with both buttons back; a second "Ок" reports again', async () => {
    await openUpload(
      { status: 400, body: { error: { code: 400, message: refusal } } },
      { status: 200, body: portrait },
    );
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Ок' })));
    // Lets the progress get under way first, so that the refusal interrupts a running timer.
    seconds(5);
    await untilTrue(() => alert.mock.calls.length > 0);
    expect(alert.mock.calls).toEqual([['', refusal, [{ text: 'Ок' }], { cancelable: false }]]);
    expect(shown()).toBeUndefined();
    expect(buttonsShown()).toBe(true);
    expect(screen.getByText('ЗАГРУЖЕННАЯ ФОТОГРАФИЯ')).toBeTruthy();

    act(() => fireEvent.press(screen.getByRole('button', { name: 'Ок' })));
    // The second attempt starts from zero and reaches 12% after one second, with nothing left over
    // from the five seconds before.
    expect(shown()).toBe('Прогресс 0%');
    seconds(1);
    expect(shown()).toBe('Прогресс 12%');
    await untilTrue(() => shown() === 'Прогресс 97%');
    seconds(3);
    expect(resultShown()).toBe('portrait-1 [LoadPhoto, PsychoResult]');
    expect(order).toEqual(['report PROFILE', 'POST /psycho-result', 'report PROFILE', 'POST /psycho-result']);
  });

  it('no answer after 307 s brings the buttons back; the late answer still opens the result 3 s later', async () => {
    const { store } = await openUpload({ status: 200, body: portrait });
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Ок' }));
      // The press and the 306 seconds run in one synchronous block, which leaves the answer no
      // chance to be handled in between. One more second, the 307th, ends the waiting.
      jest.advanceTimersByTime(306_000);
    });
    expect(shown()).toBe('Прогресс 99%');
    act(() => jest.advanceTimersByTime(1000));
    expect(shown()).toBeUndefined();
    expect(buttonsShown()).toBe(true);
    expect(resultShown()).toBeUndefined();

    // The store is watched because the late answer changes nothing on the screen.
    await untilTrue(() => store.getState().psychoResult.psychoResult?.uuid === 'portrait-1');
    // One more real turn lets the screen's own code continue after the dispatch, so that the final
    // three seconds are counted from the fake clock's present position.
    await act(() => new Promise((resolve) => realSetTimeout(resolve, 5)));
    expect(shown()).toBeUndefined();
    seconds(2);
    expect(resultShown()).toBeUndefined();
    seconds(1);
    expect(resultShown()).toBe('portrait-1 [LoadPhoto, PsychoResult]');
  });
});

describe('leaving', () => {
  it('"Сменить" goes back to the photo source without a request', async () => {
    await openUpload();
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Сменить' })));
    expect(screen.getByTestId('screen-ChoosePhotoSource')).toBeTruthy();
    expect(screen.queryByTestId('screen-PickImage')).toBeNull();
    // Empty means that neither a request nor an analytics report was made.
    expect(order).toEqual([]);
  });

  it('leaving while processing ends the timer: the portrait lands in the store, nothing opens', async () => {
    const { store } = await openUpload({ status: 200, body: portrait });
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Ок' })));
    act(() => fireEvent.press(screen.getByTestId('leave')));
    await untilTrue(() => store.getState().psychoResult.psychoResult?.uuid === 'portrait-1');
    await act(() => new Promise((resolve) => realSetTimeout(resolve, 5)));
    // Well past the three seconds that an answer needs to open the result, so a timer still
    // running would show itself.
    seconds(10);
    expect(resultShown()).toBeUndefined();
    expect(screen.getByTestId('screen-ChoosePhotoSource')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });

  it('a reloaded page, which has no photo, goes home', async () => {
    // A route without parameters and with nothing beneath it, as after a reload.
    await renderWithPeer(<Screens />, () => ({ status: 500 }), { routes: [{ name: 'PickImage' }] });
    expect(screen.getByTestId('screen-Main')).toBeTruthy();
    // A covered screen counts as hidden, so hidden elements are included to prove that it is not
    // in the stack at all.
    expect(screen.queryByTestId('screen-ChoosePhotoSource', { includeHiddenElements: true })).toBeNull();
  });
});
