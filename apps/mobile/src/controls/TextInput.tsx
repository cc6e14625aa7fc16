import { type Ref, useState } from 'react';
import {
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput as NativeTextInput,
  type TextInputProps as NativeTextInputProps,
  View,
  type ViewStyle,
} from 'react-native';

import { keyboardHabits } from '../platform/keyboard';
import { COLORS } from './colors';
import { makeStyles } from './sizing';

export interface TextInputProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  /** The field's name for assistive technology when a separate text, not the placeholder, says what it is for. */
  label?: string;
  /** The keyboard kind passed to the platform. */
  type?: KeyboardTypeOptions;
  error?: boolean;
  errorText?: string;
  secureTextEntry?: boolean;
  multiline?: boolean;
  editable?: boolean;
  maxLength?: number;
  autoCapitalize?: NativeTextInputProps['autoCapitalize'];
  helperText?: string;
  showHelperTextOnlyOnFocus?: boolean;
  helperTextError?: boolean;
  /** A prefix the text keeps at every change. */
  mustStartsWith?: string;
  style?: StyleProp<ViewStyle>;
  /** Enter in the field (the keyboard's return key on a phone): the next field takes over, or the form is sent. */
  onSubmitEditing?: () => void;
  /** The return key's label on a phone: "next" moves on to another field, "done" or "go" sends. */
  returnKeyType?: ReturnKeyTypeOptions;
  /** The field itself, for a screen that moves the focus into it. */
  ref?: Ref<NativeTextInput>;
}

/** The text reported for a change: whatever is typed, the field keeps starting with `prefix`. */
function keepPrefix(text: string, prefix: string): string {
  if (text.length < prefix.length) return prefix;
  if (text.startsWith(prefix)) return text;
  return prefix + text;
}

export function TextInput({
  value,
  onChangeText,
  placeholder = '',
  label,
  type,
  error = false,
  errorText,
  secureTextEntry = false,
  multiline = false,
  editable = true,
  maxLength,
  autoCapitalize,
  helperText = '',
  showHelperTextOnlyOnFocus = false,
  helperTextError = false,
  mustStartsWith = '',
  style = {},
  onSubmitEditing,
  returnKeyType,
  ref,
}: TextInputProps) {
  const styles = useStyles();
  const [focused, setFocused] = useState(false);
  const showErrorText = Boolean(errorText?.trim());
  const showHelperText = helperText !== '' && (!showHelperTextOnlyOnFocus || focused);
  const keepsFocus = returnKeyType === 'next' || keyboardHabits.focusStaysAfterSubmit;
  // A boxed field keeps Enter for new lines.
  const submits = onSubmitEditing !== undefined && !multiline;

  return (
    <View style={[styles.container, style]}>
      <NativeTextInput
        ref={ref}
        value={value}
        onChangeText={(text) => onChangeText(keepPrefix(text, mustStartsWith))}
        placeholder={placeholder}
        placeholderTextColor={COLORS.DISABLED}
        aria-label={label ?? (placeholder || undefined)}
        aria-invalid={error}
        keyboardType={type}
        secureTextEntry={secureTextEntry}
        multiline={multiline}
        editable={editable}
        maxLength={maxLength}
        autoCapitalize={autoCapitalize}
        onSubmitEditing={submits ? () => onSubmitEditing?.() : undefined}
        returnKeyType={returnKeyType}
        submitBehavior={submits ? (keepsFocus ? 'submit' : 'blurAndSubmit') : undefined}
        // react-native-web reads only the older form of the same setting.
        blurOnSubmit={submits ? !keepsFocus : undefined}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          styles.input,
          multiline ? styles.boxed : styles.underlined,
          focused && styles.focused,
          error && styles.errored,
        ]}
      />
      {showErrorText ? <Text style={styles.errorText}>{errorText}</Text> : null}
      {showHelperText ? (
        <Text style={[styles.helperText, helperTextError && styles.helperTextError]}>{helperText}</Text>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles(({ convertWidth, convertHeight, convertFont }) =>
  StyleSheet.create({
    container: { width: '100%' },
    input: {
      width: '100%',
      fontFamily: 'AvenirRegular',
      fontSize: convertFont(16),
      color: COLORS.TEXT,
      borderColor: COLORS.UNDERLINE,
      // The focus shows in the line's colour; the browser's own ring would draw a second frame.
      outlineStyle: 'solid',
      outlineWidth: 0,
    },
    underlined: {
      paddingTop: 0,
      paddingHorizontal: 0,
      paddingBottom: 12,
      borderBottomWidth: convertWidth(1),
    },
    boxed: {
      minHeight: convertHeight(90),
      paddingHorizontal: convertWidth(8),
      paddingVertical: convertWidth(12),
      borderWidth: convertWidth(1),
      borderRadius: 8,
      textAlignVertical: 'top',
    },
    focused: { borderColor: COLORS.BRAND },
    errored: { borderColor: COLORS.ERROR },
    errorText: {
      marginTop: convertHeight(6),
      fontFamily: 'AvenirRegular',
      fontSize: convertFont(12.5),
      color: COLORS.ERROR,
      textAlign: 'left',
    },
    helperText: {
      marginTop: convertHeight(16),
      fontFamily: 'AvenirRegular',
      fontSize: convertFont(12.5),
      color: COLORS.HELPER_TEXT,
      textAlign: 'left',
    },
    helperTextError: { color: COLORS.ERROR },
  }),
);
