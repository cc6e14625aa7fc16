import { type ComponentType, lazy, Suspense, useEffect, useMemo, useState } from 'react';

import { ScreenFailed } from './ErrorBoundary';
import { logError } from './logError';
import { navigationRef } from './navigationRef';
import { pageTitle } from './pageTitle';

// In a browser the signed-out and signed-in graphs come in a script of their own, so that the first page shows
// sooner: it is fetched while the splash is held, and any graph asked for before it arrives waits, drawn as nothing,
// behind the splash.

/**
 * Loads a graph's script once. A failed load is tried once more at once (a dropped connection, a busy server); a
 * second failure is shown as a screen that failed, whose "Повторить" asks again.
 */
function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load()
      .catch(load)
      .catch((error: unknown) => {
        loading = undefined;
        throw error;
      }));
}

const loadAuth = loadOnce(() => import('../screens/account/AuthNavigator'));
const loadMain = loadOnce(() => import('./MainNavigator'));

/**
 * The graph as a lazy component, made anew for each attempt: a lazy component keeps its outcome for good. A script
 * that would not load becomes the failed-screen notice rather than an error thrown through the tree.
 */
function useLazyGraph<Module>(load: () => Promise<Module>, graphOf: (module: Module) => ComponentType, name: string) {
  const [attempt, setAttempt] = useState(0);
  return useMemo(
    () =>
      lazy<ComponentType>(() =>
        load().then(
          (module) => ({ default: graphOf(module) }),
          (error: unknown) => {
            logError(error, name);
            const retry = () => setAttempt((count) => count + 1);
            return { default: () => <ScreenFailed onRetry={retry} /> };
          },
        ),
      ),
    // Each attempt is a new lazy component; the loaders and names never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [attempt],
  );
}

/**
 * The container names the tab when its own state changes; a graph that arrives later changes only its own, so the
 * tab is named again for the screen that the graph shows.
 */
function TitleOnArrival() {
  useEffect(() => {
    document.title = pageTitle(navigationRef.getCurrentRoute()?.name);
  }, []);
  return null;
}

export function AuthNavigator() {
  const LazyAuth = useLazyGraph(loadAuth, (module) => module.AuthNavigator, 'auth script');
  return (
    <Suspense fallback={null}>
      <LazyAuth />
      <TitleOnArrival />
    </Suspense>
  );
}

export function MainNavigator() {
  const LazyMain = useLazyGraph(loadMain, (module) => module.MainNavigator, 'main script');
  return (
    <Suspense fallback={null}>
      <LazyMain />
      <TitleOnArrival />
    </Suspense>
  );
}

/** Starts fetching both graphs, once the start-up no longer waits for the page's script thread. */
export function prefetchGraphs(): void {
  // Without a connection they are fetched when first shown instead.
  loadAuth().catch(() => undefined);
  loadMain().catch(() => undefined);
}
