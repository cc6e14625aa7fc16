import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { useModalFocus } from '../platform/modalFocus';
import { COLORS, SOFT_SHADOW } from './colors';
import { makeStyles } from './sizing';

export interface PopupProps {
  headerText?: string;
  headerTextVisible?: boolean;
  headerTextStyle?: StyleProp<TextStyle>;
  headerTextContainerStyle?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Runs after the popup's route has been left by a tap beside the box. */
  onClose?: () => void;
  /** False for a popup drawn as a sample inside a page, which must leave the page's focus and keys alone. */
  holdsFocus?: boolean;
  children?: ReactNode;
}

// iOS lifts the box by padding; Android shrinks the popup to the space above the keyboard.
const KEYBOARD_BEHAVIOR = Platform.select({ ios: 'padding', android: 'height' } as const);

/** The whole body of a route shown as a transparent modal: a dim layer with a white box in its centre. */
export function Popup({
  headerText = '',
  headerTextVisible = true,
  headerTextStyle = {},
  headerTextContainerStyle = {},
  contentContainerStyle = {},
  onClose = () => undefined,
  holdsFocus = true,
  children,
}: PopupProps) {
  const styles = useStyles();
  const navigation = useNavigation();
  const close = () => {
    // A popup opened straight from an address has nothing beneath it to return to.
    if (navigation.canGoBack()) navigation.goBack();
    onClose();
  };
  // The keyboard stays in the box while it is open; Escape (the back key on Android) closes it as a tap beside it.
  const focusRef = useModalFocus({ onEscape: close, enabled: holdsFocus });

  return (
    <KeyboardAvoidingView style={styles.layer} behavior={KEYBOARD_BEHAVIOR}>
      <Pressable
        style={StyleSheet.absoluteFill}
        accessible={false}
        focusable={false}
        onPress={close}
        testID="popup-dim"
      />
      <View
        ref={focusRef}
        style={[styles.box, contentContainerStyle]}
        role="dialog"
        aria-modal
        aria-label={headerText || undefined}
      >
        {headerTextVisible ? (
          <View style={[styles.header, headerTextContainerStyle]}>
            <Text style={[styles.headerText, headerTextStyle]} role="heading">
              {headerText}
            </Text>
          </View>
        ) : null}
        {children}
      </View>
    </KeyboardAvoidingView>
  );
}

const useStyles = makeStyles(({ convertWidth, convertHeight, convertFont, defaultText }) =>
  StyleSheet.create({
    layer: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: COLORS.DIM,
    },
    box: {
      width: convertWidth(251),
      height: convertHeight(206),
      paddingHorizontal: convertWidth(14),
      paddingVertical: convertHeight(14),
      borderRadius: 8,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: COLORS.BORDER,
      backgroundColor: COLORS.WHITE,
      boxShadow: SOFT_SHADOW,
    },
    header: {
      paddingBottom: convertHeight(15),
      borderBottomWidth: convertHeight(1),
      borderBottomColor: COLORS.SEPARATOR,
    },
    headerText: {
      ...defaultText,
      fontSize: convertFont(16),
      textAlign: 'left',
    },
  }),
);
