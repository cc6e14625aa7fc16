import { onTokensStoredElsewhere } from './session';
import { setupAuthenticationKeys } from './slices/authSlice';
import type { AppStore } from './store';

/**
 * A signed-in window takes over the pair another window of the application stored (a browser tab that renewed
 * the session), so that its next request carries a live token instead of refreshing the spent one.
 */
export function followTokensStoredElsewhere(store: AppStore): () => void {
  return onTokensStoredElsewhere(({ accessToken, refreshToken }) => {
    const { auth } = store.getState();
    if (!auth.isAuthenticated || !accessToken || !refreshToken || refreshToken === auth.refreshToken) return;
    store.dispatch(setupAuthenticationKeys({ accessToken, refreshToken }));
  });
}
