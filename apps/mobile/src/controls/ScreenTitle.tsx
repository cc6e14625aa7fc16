import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { COLORS } from './colors';
import { makeStyles } from './sizing';

export interface ScreenTitleProps {
  /** As the catalogue words it; the title shows it in capitals. */
  text: string;
  style?: StyleProp<TextStyle>;
}

/** The heading at the top of a screen: brand-coloured capitals. */
export function ScreenTitle({ text, style }: ScreenTitleProps) {
  const styles = useStyles();
  return (
    <Text style={[styles.title, style]} role="heading">
      {text.toUpperCase()}
    </Text>
  );
}

const useStyles = makeStyles(({ convertHeight, convertFont, defaultText }) =>
  StyleSheet.create({
    title: {
      ...defaultText,
      fontSize: convertFont(20),
      lineHeight: convertHeight(26),
      color: COLORS.BRAND,
      letterSpacing: 1,
    },
  }),
);
