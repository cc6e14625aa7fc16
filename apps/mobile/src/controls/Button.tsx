/*
 * Draws a pressable button from an optional icon and an optional label, stacked or side by side
 * according to type. The color key picks one entry from each of two fixed tables, one for the
 * surface and one for the label, while measurements come from useStyles. The button holds no state
 * of its own: presses go straight to the caller's onPress.
 */
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { COLORS, SOFT_SHADOW } from './colors';
import { focusRing } from './focusRing';
import { makeStyles } from './sizing';

export interface ButtonProps {
  onPress?: () => void;
  text?: string;
  /** Drawn before the label. */
  Icon?: ReactNode;
  type?: 'column' | 'row';
  color?: 'primary' | 'secondary' | 'error';
  /** Presses are ignored; the look stays that of an enabled button. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  styleInnerContainer?: StyleProp<ViewStyle>;
  /** What assistive technology reads; the label by default, needed for a button with an icon only. */
  accessibilityLabel?: string;
}

/**
 * The accessible name defaults to text, which works because text is destructured before it. In the
 * style array later entries win, so the caller's style comes last and can replace the default
 * width of 85 units or the colours. An Icon of null or an empty text draws no child at all.
 */
export function Button({
  onPress,
  text,
  Icon,
  type = 'column',
  color = 'primary',
  disabled = false,
  style = {},
  styleInnerContainer = {},
  accessibilityLabel = text,
}: ButtonProps) {
  const styles = useStyles();
  return (
    <Pressable
      role="button"
      aria-label={accessibilityLabel}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={(state) => [styles.button, colorStyles[color], state.pressed && styles.pressed, focusRing(state), style]}
    >
      <View style={[type === 'row' ? styles.row : styles.column, styleInnerContainer]}>
        {Icon ? <View style={type === 'row' ? styles.rowIcon : null}>{Icon}</View> : null}
        {text ? <Text style={[styles.text, textStyles[color]]}>{text}</Text> : null}
      </View>
    </Pressable>
  );
}

/** The application's button shape: rounded corners except the square bottom-left one. */
export const buttonShape = {
  borderTopLeftRadius: 7,
  borderTopRightRadius: 7,
  borderBottomRightRadius: 7,
  borderBottomLeftRadius: 0,
} as const satisfies ViewStyle;

const useStyles = makeStyles(({ convertWidth, convertHeight, convertFont }) =>
  StyleSheet.create({
    button: {
      ...buttonShape,
      width: convertWidth(85),
      height: convertHeight(50),
      justifyContent: 'center',
    },
    pressed: { opacity: 0.85 },
    column: {
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
    },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'flex-start',
      paddingHorizontal: convertWidth(10),
    },
    rowIcon: { marginRight: convertWidth(10) },
    text: {
      fontFamily: 'AvenirRegular',
      fontSize: convertFont(14),
      textAlign: 'center',
      flexShrink: 1,
    },
  }),
);

/**
 * These tables hold no converted lengths, so they are created once, outside makeStyles. A new
 * color needs an entry in both, since each is indexed by the same key.
 */
const colorStyles = StyleSheet.create({
  primary: { backgroundColor: COLORS.PRIMARY },
  secondary: { backgroundColor: COLORS.WHITE, borderWidth: 1, borderColor: COLORS.BORDER },
  error: { backgroundColor: COLORS.WHITE, borderWidth: 1, borderColor: COLORS.BORDER, boxShadow: SOFT_SHADOW },
});

const textStyles = StyleSheet.create({
  primary: { color: COLORS.WHITE },
  secondary: { color: COLORS.BRAND },
  error: { color: COLORS.ERROR_BUTTON_TEXT },
});
