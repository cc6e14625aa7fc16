/*
 * Wraps its children in a full-width white card with a border, rounded corners and a soft shadow,
 * whose dimensions follow the shared sizing converters.
 */
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { COLORS, SOFT_SHADOW } from './colors';
import { makeStyles } from './sizing';

export interface ShadowBoxProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The white card that holds a group of input fields. */
export function ShadowBox({ style = {}, children }: ShadowBoxProps) {
  const styles = useStyles();
  // The caller's style comes last, so it overrides the card's own value wherever both set the same
  // property.
  return <View style={[styles.box, style]}>{children}</View>;
}

const useStyles = makeStyles(({ convertWidth, convertHeight, convertFont }) =>
  StyleSheet.create({
    box: {
      width: '100%',
      minHeight: convertHeight(20),
      paddingHorizontal: convertWidth(16),
      paddingVertical: convertHeight(16),
      borderWidth: convertWidth(1),
      borderColor: COLORS.BORDER,
      borderRadius: convertFont(8),
      backgroundColor: COLORS.WHITE,
      boxShadow: SOFT_SHADOW,
    },
  }),
);
