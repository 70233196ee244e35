/*
 * Wraps a TextInput with a label above, an optional adornment before it and a single note line
 * below. The error text drives both the border colour and the choice of note through the helpers
 * in inputLook. Whatever Input does not use itself is passed on to the TextInput.
 */
import type { ReactNode, Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { inputBorderColor, inputNote } from './inputLook';
import { colors, radius, spacing, touchTarget, typography } from './theme';

/**
 * The inherited style is taken out and declared again so that it clearly means the text field;
 * containerStyle is for the outer block.
 */
export interface InputProps extends Omit<TextInputProps, 'style'> {
  label?: string;
  error?: string;
  hint?: string;
  /** Drawn before the field, e.g. the "+91" prefix of phone numbers. */
  leftAdornment?: ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<TextStyle>;
  ref?: Ref<TextInput>;
}

/**
 * The order of attributes on the TextInput matters: fieldProps comes after the accessibility label
 * and placeholder colour, so a caller can replace those, while style comes last and is merged over
 * the base field style instead of replacing it.
 */
export function Input({
  label,
  error,
  hint,
  leftAdornment,
  containerStyle,
  style,
  ref,
  ...fieldProps
}: InputProps) {
  // At most one note is drawn: error "Enter 10 digits" with hint "Mobile only" gives the error,
  // and error "" gives the hint.
  const note = inputNote(error, hint);
  return (
    <View style={[styles.block, containerStyle]}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View testID="input-field-row" style={[styles.row, { borderColor: inputBorderColor(error) }]}>
        {leftAdornment ? <View style={styles.adornment}>{leftAdornment}</View> : null}
        <TextInput
          ref={ref}
          accessibilityLabel={label || undefined}
          placeholderTextColor={colors.textMuted}
          {...fieldProps}
          style={[styles.field, style]}
        />
      </View>
      {note ? (
        <Text style={note.kind === 'error' ? styles.error : styles.hint}>{note.text}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch' },
  label: { ...typography.label, color: colors.textSecondary, marginBottom: spacing.sm },
  row: {
    minHeight: touchTarget.comfortable,
    borderRadius: radius.sm,
    borderWidth: 1,
    backgroundColor: colors.inputBackground,
    paddingHorizontal: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
  },
  adornment: { marginRight: spacing.sm, justifyContent: 'center' },
  field: {
    ...typography.body,
    color: colors.textPrimary,
    flex: 1,
    paddingVertical: spacing.sm,
  },
  error: { ...typography.caption, color: colors.error, marginTop: spacing.xs },
  hint: { ...typography.caption, color: colors.textMuted, marginTop: spacing.xs },
});
