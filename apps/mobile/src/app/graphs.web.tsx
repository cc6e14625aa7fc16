import {
  type ComponentType,
  type JSX,
  lazy,
  type LazyExoticComponent,
  Suspense,
  useEffect,
  useSyncExternalStore,
} from 'react';

import { ScreenFailed } from './ErrorBoundary';
import { logError } from './logError';
import { navigationRef } from './navigationRef';
import { pageTitle } from './pageTitle';

// In a browser the screens of the root stack besides the onboarding, and the cropper, come in one script of their
// own, so that the first page shows sooner: it is fetched while the splash is held, and any of them asked for
// before it arrives waits, drawn as nothing, behind the splash. One script, not one per graph: what the graphs
// share would otherwise go into a common script that the page loads at start.

/**
 * Loads the script once. A failed load is tried once more at once (a dropped connection, a busy server); a second
 * failure is shown as a screen that failed, whose "Повторить" asks again.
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

const loadGraphs = loadOnce(() => import('./screenGraphs'));
type Graphs = Awaited<ReturnType<typeof loadGraphs>>;

// Every try at the script: a lazy component keeps its outcome for good, so a retry needs new ones.
let attempt = 0;
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const currentAttempt = () => attempt;
function retryScript(): void {
  attempt += 1;
  listeners.forEach((listener) => listener());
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

/**
 * A component of the later script, drawn as nothing until the script is there. A script that would not load becomes
 * the failed-screen notice rather than an error thrown through the tree.
 */
function later<Props extends object>(
  pick: (graphs: Graphs) => ComponentType<Props>,
  { retitle, screen }: { retitle: boolean; screen: boolean },
): ComponentType<Props> {
  const byAttempt = new Map<number, LazyExoticComponent<ComponentType<Props>>>();
  const lazyFor = (tried: number) => {
    let found = byAttempt.get(tried);
    if (found === undefined) {
      found = lazy(() =>
        loadGraphs().then(
          (graphs) => ({ default: pick(graphs) }),
          (error: unknown) => {
            // The screen shows the failure once; the parts around it (the header, the cropper) stay empty.
            if (screen) logError(error, 'screens script');
            const Failed = () => (screen ? <ScreenFailed onRetry={retryScript} /> : null);
            return { default: Failed as ComponentType<Props> };
          },
        ),
      );
      byAttempt.set(tried, found);
    }
    return found;
  };
  return function Later(props: Props) {
    const Lazy = lazyFor(useSyncExternalStore(subscribe, currentAttempt));
    return (
      <Suspense fallback={null}>
        <Lazy {...(props as Props & JSX.IntrinsicAttributes)} />
        {retitle ? <TitleOnArrival /> : null}
      </Suspense>
    );
  };
}

export const AuthNavigator = later((graphs) => graphs.AuthNavigator, { retitle: true, screen: true });
export const MainNavigator = later((graphs) => graphs.MainNavigator, { retitle: true, screen: true });
export const InfoCardView = later((graphs) => graphs.InfoCardView, { retitle: true, screen: true });
export const Header = later((graphs) => graphs.Header, { retitle: false, screen: false });
// Only the screens of the later script ask for crops, so it is there when the cropper is shown.
export const Cropper = later((graphs) => graphs.Cropper, { retitle: false, screen: false });

/** Starts fetching the screens, once the start-up no longer waits for the page's script thread. */
export function prefetchGraphs(): void {
  // Without a connection they are fetched when first shown instead.
  loadGraphs().catch(() => undefined);
}
