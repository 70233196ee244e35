/*
 * Renders the people search input with a magnifier on its left and, once there is text, a clear
 * button laid over its right end. It keeps no text of its own: each change goes out through
 * `onChangeText` and shows when the owner passes it back as `value`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { useLanguage } from '../../../i18n';
import { colors, Input, spacing, touchTarget } from '../../../ui';
import { friendsTexts as texts } from './friendsTexts';
import { IconButton } from './IconButton';

export interface SearchFieldProps {
  value: string;
  error: string | null;
  onChangeText: (text: string) => void;
  onClear: () => void;
}

/**
 * Counts the characters in the field, a leading "@" included, so "@" leaves room for 31 more.
 */
export const SEARCH_MAX_LENGTH = 32;

export function SearchField({ value, error, onChangeText, onClear }: SearchFieldProps) {
  useLanguage();
  return (
    <View style={styles.block}>
      <Input
        value={value}
        onChangeText={onChangeText}
        placeholder={texts.searchPlaceholder}
        accessibilityLabel={texts.searchPlaceholder}
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={SEARCH_MAX_LENGTH}
        error={error ?? undefined}
        leftAdornment={<Ionicons name="search" size={18} color={colors.textMuted} />}
        style={styles.field}
      />
      {value !== '' ? (
        <View style={styles.clear}>
          <IconButton
            icon="close-circle"
            label={texts.clearSearch}
            onPress={onClear}
            color={colors.textMuted}
            fill="transparent"
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The clear button is centred in a fixed height measured from the top of the block, so a block
 * that grows taller does not move it.
 */
const styles = StyleSheet.create({
  block: { marginTop: spacing.md },
  // Room for the clear button that sits over the field's right end.
  field: { paddingRight: touchTarget.min },
  clear: {
    position: 'absolute',
    right: spacing.xs,
    top: 0,
    height: touchTarget.comfortable,
    justifyContent: 'center',
  },
});
