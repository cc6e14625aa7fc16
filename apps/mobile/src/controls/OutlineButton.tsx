/*
 * Draws a row of optional icon and text inside a thin brand-coloured border, and swaps the white
 * fill and brand text for the reverse while selected. A press only runs onPress; the look changes
 * when the parent renders again with another selected value.
 */
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';

import { toggledState } from './chosenState';
import { COLORS } from './colors';
import { focusRing } from './focusRing';
import { makeStyles } from './sizing';

export interface OutlineButtonProps {
  onPress?: () => void;
  text: string;
  /** Drawn before the text. */
  Icon?: ReactNode;
  /** The screen decides which one is selected; the button keeps no state of its own. */
  selected?: boolean;
  /**
   * Comes last in the style list, so it overrides the selected, pressed and focus styles too.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Applied after selectedText: a colour given here also replaces the white of a selected button.
   */
  textStyle?: StyleProp<TextStyle>;
}

export function OutlineButton({
  onPress,
  text,
  Icon,
  selected = false,
  style = {},
  textStyle = {},
}: OutlineButtonProps) {
  const styles = useStyles();
  return (
    <Pressable
      role="button"
      aria-label={text}
      {...toggledState(selected)}
      onPress={onPress}
      style={(state) => [
        styles.button,
        selected && styles.selected,
        state.pressed && styles.pressed,
        focusRing(state),
        style,
      ]}
    >
      {Icon}
      <Text style={[styles.text, Icon ? styles.textAfterIcon : null, selected && styles.selectedText, textStyle]}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * The selected fill and selectedText belong together: the text's normal colour is the same
 * COLORS.BRAND as that fill and would vanish on it.
 */
const useStyles = makeStyles(({ convertWidth, convertHeight, convertFont }) =>
  StyleSheet.create({
    button: {
      height: convertHeight(40),
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: convertWidth(12),
      borderWidth: 0.5,
      borderColor: COLORS.BRAND,
      borderRadius: convertFont(8),
      backgroundColor: COLORS.WHITE,
    },
    selected: { backgroundColor: COLORS.BRAND },
    pressed: { opacity: 0.85 },
    text: {
      fontFamily: 'AvenirRegular',
      fontSize: convertFont(12),
      color: COLORS.BRAND,
    },
    textAfterIcon: { marginLeft: convertWidth(5) },
    selectedText: { color: COLORS.WHITE },
  }),
);
