import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRoot as GestureRootType } from './types';

// gesture-handler recognises the drags of the rows, the slides and the cropper beneath its root view.
export const GestureRoot: GestureRootType = ({ children }) => (
  <GestureHandlerRootView style={styles.root}>{children}</GestureHandlerRootView>
);

const styles = StyleSheet.create({
  root: { flex: 1 },
});
