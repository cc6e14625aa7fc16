import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppSelector } from '../store/hooks';

/** Covers the whole window and takes every touch while a request the user waits for is running. */
export function LoadingOverlay() {
  const isLoading = useAppSelector((state) => state.common.isLoading);
  if (!isLoading) return null;
  return (
    <View style={styles.overlay} pointerEvents="auto" testID="loading-overlay">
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
