import { type InitialState, NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { apiClient } from '../src/api/apiClient';
import { connectApiSession } from '../src/store/connectApiSession';
import { createStore } from '../src/store/store';
import { type Script, startScriptedServer } from './scriptedServer';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

/** A screen tree with a fresh store whose requests go, through the real pipeline, to a peer the test scripts. */
export async function renderWithPeer(element: ReactElement, script: Script, initialState?: InitialState) {
  const server = await startScriptedServer(script);
  const store = createStore();
  apiClient.defaults.baseURL = server.url;
  const eject = connectApiSession(store);
  cleanups.push(eject, server.close);
  const screen = render(
    <Provider store={store}>
      <NavigationContainer initialState={initialState}>{element}</NavigationContainer>
    </Provider>,
  );
  return { screen, store, server };
}
