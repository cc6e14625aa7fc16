import { apiClient } from '../api/apiClient';
import { type ApiSession, setupInterceptors } from '../api/setupInterceptors';
import { logOut } from './logOut';
import { updateToken } from './slices/authSlice';
import type { AppStore } from './store';

/** The session as the request pipeline sees it: the store's tokens, its refresh and its sign-out. */
export function apiSessionOf(store: AppStore): ApiSession {
  return {
    accessToken: () => store.getState().auth.accessToken,
    isAuthenticated: () => store.getState().auth.isAuthenticated,
    refresh: async () => {
      const outcome = await store.dispatch(updateToken(store.getState().auth.refreshToken));
      return updateToken.fulfilled.match(outcome);
    },
    endSession: () => void store.dispatch(logOut()),
  };
}

/** Installs the request pipeline on the application's client for this store; the returned function removes it. */
export function connectApiSession(store: AppStore, client = apiClient): () => void {
  return setupInterceptors(client, apiSessionOf(store));
}
