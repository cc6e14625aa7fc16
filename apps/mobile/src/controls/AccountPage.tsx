/*
 * Lays out a signed-out screen as a scroll view inside a keyboard-avoiding view, with the title
 * first and the caller's children below it. The page keeps its own frame styles in useStyles,
 * while useAccountStyles gives the screens a common set for the content they pass in. Both sets
 * are built through makeStyles from the sizing's converters.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';

import { keyboardHabits } from '../platform/keyboard';
import { COLORS } from './colors';
import { ScreenTitle } from './ScreenTitle';
import { makeStyles } from './sizing';

/** A keyboard-aware scrolling page of the signed-out screens, titled in upper case. */
export function AccountPage({ title, testID, children }: { title: string; testID: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <KeyboardAvoidingView style={styles.fill} behavior={keyboardHabits.avoidingBehavior}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        testID={testID}
      >
        <ScreenTitle text={title} style={styles.title} />
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** The parts the signed-out screens share. */
export const useAccountStyles = makeStyles(({ convertWidth, convertHeight, convertFont, defaultText }) =>
  StyleSheet.create({
    box: {
      width: '100%',
      paddingHorizontal: convertWidth(16),
      paddingVertical: convertHeight(12),
      marginBottom: convertHeight(16),
    },
    helper: {
      ...defaultText,
      fontSize: convertFont(12),
      lineHeight: convertHeight(16),
      marginBottom: convertHeight(14),
    },
    link: {
      ...defaultText,
      color: COLORS.BRAND,
      textDecorationLine: 'underline',
    },
    resend: {
      marginTop: convertHeight(12),
    },
    button: {
      width: '100%',
      marginBottom: convertHeight(12),
    },
    row: {
      flexDirection: 'row',
      width: '100%',
      justifyContent: 'space-between',
      gap: convertWidth(10),
    },
  }),
);

/**
 * The fill style serves both the keyboard view and the scroll view. In content, flexGrow stretches
 * a short page to the scroll view's height and still lets a long one grow past it and scroll.
 * Because alignItems centres the children instead of stretching them, the shared box, button and
 * row styles set their width to 100%.
 */
const useStyles = makeStyles(({ convertWidth, convertHeight }) =>
  StyleSheet.create({
    fill: { flex: 1, backgroundColor: COLORS.WHITE },
    content: {
      flexGrow: 1,
      alignItems: 'center',
      paddingHorizontal: convertWidth(20),
      paddingTop: convertHeight(20),
      paddingBottom: convertHeight(30),
    },
    title: { marginBottom: convertHeight(18) },
  }),
);
