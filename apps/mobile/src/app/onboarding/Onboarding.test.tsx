/*
 * Plays the first launch with a real store and navigator, leaving the slides by either way out and
 * checking what is stored, what the store says and which route remains. The small graph below
 * reproduces the condition that matters: the slides' route exists only while `isFirstLaunch` is
 * true, so changing that flag is what removes it. The second group holds the storage write open to
 * prove that the flag changes only after the write settles, whether it succeeds or fails.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { useAppSelector } from '../../store/hooks';
import { getData, ONBOARDING_SHOWED_KEY, removeData } from '../../store/session';
import { type AppStore, createStore } from '../../store/store';
import type { RootStackParamList } from '../navigation';
import { Onboarding } from './Onboarding';

const Stack = createNativeStackNavigator<RootStackParamList>();

function SignedOutStandIn() {
  return <Text testID="screen-Auth">Вход</Text>;
}

/** The signed-out graph as the root navigator draws it: the slides exist only while it is a first launch. */
function SignedOutGraph() {
  const isFirstLaunch = useAppSelector((state) => state.common.isFirstLaunch);
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {isFirstLaunch ? <Stack.Screen name="Onboarding" component={Onboarding} /> : null}
      <Stack.Screen name="Auth" component={SignedOutStandIn} />
    </Stack.Navigator>
  );
}

function startFirstLaunch() {
  const store = createStore();
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <SignedOutGraph />
      </NavigationContainer>
    </Provider>,
  );
  return { store, navigation };
}

type RootNavigation = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

/**
 * The exact route list matters: a slides route left under `Auth` would let the user go back to it.
 */
async function expectSignedOutApp(store: AppStore, navigation: RootNavigation) {
  expect(await screen.findByTestId('screen-Auth')).toBeOnTheScreen();
  expect(screen.queryByTestId('screen-Onboarding')).toBeNull();
  expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Auth']);
  expect(store.getState().common.isFirstLaunch).toBe(false);
}

function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}

// A flag stored by an earlier test would otherwise pass for one written by this one.
beforeEach(() => removeData(ONBOARDING_SHOWED_KEY));

// Both ways out must end alike; the second walks all three slides, two steps forward and then the
// last page's own button.
it.each([
  ['"Пропустить" on the first page', () => press('Пропустить')],
  ['the done control on the last page', () => ['Дальше', 'Дальше', 'Начать'].forEach(press)],
])('%s marks the slides seen with the date and time and leaves for the signed-out app', async (_, end) => {
  const { store, navigation } = startFirstLaunch();
  expect(screen.getByTestId('screen-Onboarding')).toBeOnTheScreen();
  const before = Date.now();
  end();

  await expectSignedOutApp(store, navigation);
  const stored = await getData(ONBOARDING_SHOWED_KEY);
  // The platform's ordinary text of the local date and time, to the second.
  expect(stored).toBe(new Date(Date.parse(stored ?? '')).toString());
  // The stored text has no milliseconds, so the lower bound is cut to the whole second: a press at
  // 12:00:00.750 is stored as 12:00:00, which is earlier than `before` itself.
  expect(Date.parse(stored ?? '')).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
  expect(Date.parse(stored ?? '')).toBeLessThanOrEqual(Date.now());
});

it.each([
  ['succeeds', (write: PendingWrite) => write.resolve()],
  ['fails', (write: PendingWrite) => write.reject(new Error('Хранилище недоступно'))],
])('the slides stay until the write settles, and leave when it %s', async (_, settle) => {
  let write: PendingWrite | undefined;
  // The first write stays pending and hands its two outcomes to `write`, which is therefore set
  // only once the press has led to `setItem`.
  jest
    .spyOn(AsyncStorage, 'setItem')
    .mockImplementationOnce(() => new Promise<void>((resolve, reject) => (write = { resolve, reject })));
  const { store, navigation } = startFirstLaunch();
  press('Пропустить');
  // Lets pending promise work and renders run, so that slides leaving too early would be caught by
  // the next checks.
  await act(() => Promise.resolve());
  expect(screen.getByTestId('screen-Onboarding')).toBeOnTheScreen();
  expect(store.getState().common.isFirstLaunch).toBe(true);

  await act(async () => settle(write!));
  await expectSignedOutApp(store, navigation);
});

interface PendingWrite {
  resolve: () => void;
  reject: (failure: Error) => void;
}
