import { lazy, Suspense } from 'react';

// In a browser the signed-out and signed-in graphs come in a script of their own, so that the first page shows
// sooner: it is fetched while the splash is held, and any graph asked for before it arrives waits, drawn as nothing,
// behind the splash.
const loadAuth = () => import('../screens/account/AuthNavigator');
const loadMain = () => import('./MainNavigator');

const LazyAuth = lazy(() => loadAuth().then((module) => ({ default: module.AuthNavigator })));
const LazyMain = lazy(() => loadMain().then((module) => ({ default: module.MainNavigator })));

export function AuthNavigator() {
  return (
    <Suspense fallback={null}>
      <LazyAuth />
    </Suspense>
  );
}

export function MainNavigator() {
  return (
    <Suspense fallback={null}>
      <LazyMain />
    </Suspense>
  );
}

/** Starts fetching both graphs, once the start-up no longer waits for the page's script thread. */
export function prefetchGraphs(): void {
  void loadAuth();
  void loadMain();
}
