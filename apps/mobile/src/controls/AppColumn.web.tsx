import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { SOFT_SHADOW } from './colors';
import { useSizing } from './sizing';

/** What a wide window shows beside the app's column. */
export const PAGE_BACKGROUND = '#DDE4F5';

/**
 * The app in a browser: in a centred column as wide as the sizing's frame, and as tall as the window or the frame,
 * whichever is taller; a window shorter than the frame scrolls.
 */
export function AppColumn({ children }: { children?: ReactNode }) {
  const window = useWindowDimensions();
  const { frameWidth, frameHeight } = useSizing();
  return (
    <View style={styles.page}>
      <ScrollView
        style={[styles.column, { width: frameWidth }, frameWidth < window.width && styles.raised]}
        contentContainerStyle={{ height: Math.max(window.height, frameHeight) }}
        testID="app-column"
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: PAGE_BACKGROUND },
  column: { flex: 1, backgroundColor: '#FFFFFF' },
  raised: { boxShadow: SOFT_SHADOW },
});
