import { type ReactNode, useLayoutEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Splash } from './types';

/** The splash's blue, shared with the page's own splash in index.html and the phones' splash screen. */
export const SPLASH_BLUE = '#1B4DB1';

// The page paints the same splash before any script runs (index.html). Once the app draws its own, in the app's
// layers so that start-up alerts can stand above it, the page's one goes.
let visible = true;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function SplashCover({ children }: { children: ReactNode }) {
  const shown = useSyncExternalStore(subscribe, () => visible);
  useLayoutEffect(() => {
    document.getElementById('page-splash')?.remove();
  }, []);
  if (!shown) return null;
  return (
    <View style={styles.cover} testID="splash">
      {children}
    </View>
  );
}

export const splash: Splash = {
  hold() {
    visible = true;
  },
  hide() {
    visible = false;
    listeners.forEach((listener) => listener());
  },
  SplashCover,
};

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    position: 'fixed' as 'absolute',
    zIndex: 900,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: SPLASH_BLUE,
  },
});
