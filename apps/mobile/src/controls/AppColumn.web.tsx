import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { SOFT_SHADOW } from './colors';
import { useSizing } from './sizing';

/** What a wide window shows beside the app's column. */
export const PAGE_BACKGROUND = '#DDE4F5';

/**
 * The app in a browser: in a centred column as wide as the sizing's frame and as tall as the window. The column
 * itself never scrolls: in a window shorter than the frame each screen scrolls below the fixed header.
 */
export function AppColumn({ children }: { children?: ReactNode }) {
  const window = useWindowDimensions();
  const { frameWidth } = useSizing();
  return (
    <View style={styles.page}>
      <View
        style={[styles.column, { width: frameWidth }, frameWidth < window.width && styles.raised]}
        testID="app-column"
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: PAGE_BACKGROUND },
  column: { flex: 1, overflow: 'hidden', backgroundColor: '#FFFFFF' },
  raised: { boxShadow: SOFT_SHADOW },
});
