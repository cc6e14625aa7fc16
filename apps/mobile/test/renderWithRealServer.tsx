import { API_PATHS } from '@liko/contract';
import { type InitialState, NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { apiClient } from '../src/api/apiClient';
import { connectApiSession } from '../src/store/connectApiSession';
import { createStore } from '../src/store/store';
import { realServerUrl, type TestAccount } from './realServer';
import { signInToRealServer } from './realServerSession';
import { recordStartedRequests } from './startedRequests';

const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/**
 * A screen tree with a fresh store signed in, through the real pipeline, to the real server as `account` (a new
 * one unless given).
 * `requests` are those answered from then on, with their bodies; `startedRequests` proves that the app sent nothing
 * (see `recordStartedRequests`), its fence a request that any client may send.
 */
export async function renderSignedInToRealServer(
  element: ReactElement,
  initialState?: InitialState,
  account?: TestAccount,
) {
  const { store, requests } = await signInToRealServer(account);
  const { startedRequests, stop } = recordStartedRequests(API_PATHS.versionApk);
  cleanups.push(stop);
  const screen = render(
    <Provider store={store}>
      <NavigationContainer initialState={initialState}>{element}</NavigationContainer>
    </Provider>,
  );
  return { screen, store, requests, startedRequests };
}

/** A screen tree with a fresh store, signed out, whose requests go through the real pipeline to the real server. */
export function renderSignedOutToRealServer(element: ReactElement) {
  const store = createStore();
  apiClient.defaults.baseURL = realServerUrl();
  cleanups.push(connectApiSession(store));
  const screen = render(
    <Provider store={store}>
      <NavigationContainer>{element}</NavigationContainer>
    </Provider>,
  );
  return { screen, store };
}
