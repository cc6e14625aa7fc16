import { type InitialState, NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { apiClient } from '../src/api/apiClient';
import { setupInterceptors } from '../src/api/setupInterceptors';
import { createStore } from '../src/store/store';
import { type Script, startScriptedServer } from './scriptedServer';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

// A path no screen asks for: the test's own request that follows the app's through the pipeline.
const FENCE_PATH = '/test-fence';

/**
 * A screen tree with a fresh store whose requests go, through the real pipeline, to a peer the test scripts.
 * `startedRequests` proves an absence by an event rather than by waiting a while: it sends a request of the test's
 * own through the same pipeline and, once the peer has answered it, gives every request the app had started before
 * (as "METHOD /path"), which by then have all passed the client's first stage.
 */
export async function renderWithPeer(element: ReactElement, script: Script, initialState?: InitialState) {
  const server = await startScriptedServer((request, calls) =>
    request.path === FENCE_PATH ? { status: 204 } : script(request, calls),
  );
  const store = createStore();
  apiClient.defaults.baseURL = server.url;
  const eject = setupInterceptors(apiClient, store);
  const started: string[] = [];
  // Added last, so it runs first: it sees each request as the client starts it.
  const recorder = apiClient.interceptors.request.use((config) => {
    started.push(`${(config.method ?? 'get').toUpperCase()} ${config.url ?? ''}`);
    return config;
  });
  cleanups.push(eject, () => apiClient.interceptors.request.eject(recorder), server.close);
  const startedRequests = async () => {
    await apiClient.get(FENCE_PATH);
    return started.filter((request) => request !== `GET ${FENCE_PATH}`);
  };
  const screen = render(
    <Provider store={store}>
      <NavigationContainer initialState={initialState}>{element}</NavigationContainer>
    </Provider>,
  );
  return { screen, store, server, startedRequests };
}
