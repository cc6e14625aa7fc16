import { StyleSheet, View } from 'react-native';

import type { GestureRoot as GestureRootType } from './types';

// In a browser the controls recognise their drags from pointer events themselves: the root is a plain view.
export const GestureRoot: GestureRootType = ({ children }) => <View style={styles.root}>{children}</View>;

const styles = StyleSheet.create({
  root: { flex: 1 },
});
