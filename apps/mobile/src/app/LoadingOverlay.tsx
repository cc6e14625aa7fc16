import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useModalFocus } from '../platform/modalFocus';
import { useAppSelector } from '../store/hooks';

/** Covers the whole window and takes every touch while a request the user waits for is running. */
export function LoadingOverlay() {
  const isLoading = useAppSelector((state) => state.common.isLoading);
  return isLoading ? <Cover /> : null;
}

function Cover() {
  // The keys too: a second Enter in the field that sent the request must not send it again.
  const focusRef = useModalFocus();
  return (
    <View ref={focusRef} style={styles.overlay} pointerEvents="auto" aria-busy testID="loading-overlay">
      <ActivityIndicator size="large" color="#FFFFFF" />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
  },
});
