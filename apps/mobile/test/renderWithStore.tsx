import { type InitialState, NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { apiClient } from '../src/api/apiClient';
import { connectApiSession } from '../src/store/connectApiSession';
import { createStore } from '../src/store/store';
import { type Script, startScriptedServer } from './scriptedServer';
import { recordStartedRequests } from './startedRequests';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

// A path no screen asks for: the test's own request that follows the app's through the pipeline.
const FENCE_PATH = '/test-fence';

/**
 * A screen tree with a fresh store whose requests go, through the real pipeline, to a peer the test scripts.
 * `startedRequests` proves that the app sent nothing (see `recordStartedRequests`).
 */
export async function renderWithPeer(element: ReactElement, script: Script, initialState?: InitialState) {
  const server = await startScriptedServer((request, calls) =>
    request.path === FENCE_PATH ? { status: 204 } : script(request, calls),
  );
  const store = createStore();
  apiClient.defaults.baseURL = server.url;
  const eject = connectApiSession(store);
  const { startedRequests, stop } = recordStartedRequests(FENCE_PATH);
  cleanups.push(eject, stop, server.close);
  const screen = render(
    <Provider store={store}>
      <NavigationContainer initialState={initialState}>{element}</NavigationContainer>
    </Provider>,
  );
  return { screen, store, server, startedRequests };
}
