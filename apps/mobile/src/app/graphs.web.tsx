import { type ComponentType, lazy, Suspense, useEffect, useState } from 'react';

import { navigationRef } from './navigationRef';
import { pageTitle } from './pageTitle';

// In a browser the signed-out and signed-in graphs come in a script of their own, so that the first page shows
// sooner: it is fetched while the splash is held, and any graph asked for before it arrives waits, drawn as nothing,
// behind the splash.

/**
 * Loads a graph's script once. A failed load is tried once more at once (a dropped connection, a busy server); a
 * second failure reaches the navigator's error boundary, and its "Повторить" asks again.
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

// A lazy component keeps its first failure for good: each mount (the boundary's retry mounts anew) makes its own.
const lazyAuth = () => lazy(() => loadAuth().then((module) => ({ default: module.AuthNavigator })));
const lazyMain = () => lazy(() => loadMain().then((module) => ({ default: module.MainNavigator })));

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
  const [LazyAuth] = useState<ComponentType>(lazyAuth);
  return (
    <Suspense fallback={null}>
      <LazyAuth />
      <TitleOnArrival />
    </Suspense>
  );
}

export function MainNavigator() {
  const [LazyMain] = useState<ComponentType>(lazyMain);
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
