import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { VerticalGradient } from '../platform/gradient';
import { COLORS } from './colors';
import { getAdaptiveStatusBarHeight, makeStyles } from './sizing';

export interface LayoutProps {
  children?: ReactNode;
}

/** The upper panel of the photo screens; what lies below it shows through under its rounded lower corners. */
export function Layout({ children }: LayoutProps) {
  const styles = useStyles();
  return (
    <VerticalGradient colors={[COLORS.LIGHT_BLUE, COLORS.WHITE]} style={styles.panel}>
      {children}
    </VerticalGradient>
  );
}

const useStyles = makeStyles(({ frameHeight }) =>
  StyleSheet.create({
    panel: {
      width: '100%',
      height: frameHeight * 0.85 - getAdaptiveStatusBarHeight(),
      borderBottomLeftRadius: 16,
      borderBottomRightRadius: 16,
      overflow: 'hidden',
    },
  }),
);
