import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Splash } from './types';

// Browsers have no splash screen: the page covers the start-up work with one of its own.
let visible = true;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function SplashCover() {
  const shown = useSyncExternalStore(subscribe, () => visible);
  if (!shown) return null;
  return (
    <View style={styles.cover} testID="splash">
      <Text style={styles.logo}>LIKO</Text>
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
    backgroundColor: '#1B4DB1',
  },
  logo: {
    fontFamily: 'AvenirRegular',
    fontSize: 48,
    letterSpacing: 6,
    color: '#FFFFFF',
  },
});
