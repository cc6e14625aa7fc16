// Native modules that cannot run under jest, replaced at their boundary.
import 'react-native-gesture-handler/jestSetup';

// The pure entry, so that the tests' own import still registers the cleanup after each test.
import { configure } from '@testing-library/react-native/pure';

// Screens wait for the real server that the tests start; on a loaded machine its answers take longer than the
// testing library's default second.
configure({ asyncUtilTimeout: 10_000 });
// Waits for something to go use `not.toBeOnTheScreen()`: a failing `toBeNull()` prints the element's whole fiber
// tree, which holds the test's only thread for seconds at every retry and starves the answers it waits for.

// Node's own fetch in place of the preset's stand-in: the API client's requests reach the servers the tests start.
Object.assign(globalThis, (globalThis as unknown as { nodeFetch: object }).nodeFetch);

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
// The share sheet is native only; tests read what it was asked to share.
jest.mock('react-native-share', () => ({
  __esModule: true,
  default: { open: jest.fn(async () => ({ success: true, message: '' })) },
}));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The device's protected store, kept in memory.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
    __items: items,
  };
});
