/*
 * Shows whether the helper is online, with an icon, a title, a detail line and the mode toggle.
 * Everything follows from isOnline: the texts, the icon, the background and the ink colour that
 * must stay readable on it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../../i18n';
import { Card, colors, spacing, textStyle, Toggle } from '../../../ui';
import { dashboardTexts, statusTexts } from './dashboardTexts';

export interface StatusCardProps {
  isOnline: boolean;
  /**
   * Gets the mode the user asked for, not a completed change. The toggle moves only when the
   * parent passes a new isOnline, so the parent can refuse.
   */
  onModeChanged: (wantsOnline: boolean) => void;
}

// Online, the card is the dark success green: a mint track and a white thumb show on it.
const HELPER_TOGGLE = { on: colors.brandMid, thumbOn: colors.secondary } as const;

export function StatusCard({ isOnline, onModeChanged }: StatusCardProps) {
  useLanguage();
  const texts = statusTexts(isOnline);
  // Inverse ink goes with the green background of the online style; change the two together or the
  // text may become unreadable.
  const ink = isOnline ? colors.textInverse : colors.textPrimary;
  return (
    <Card style={[styles.card, isOnline && styles.online]}>
      <Ionicons name={isOnline ? 'radio' : 'moon'} size={28} color={ink} />
      <View style={styles.texts}>
        <Text style={textStyle('h3', { color: ink })}>{texts.title}</Text>
        <Text style={textStyle('body', { color: isOnline ? ink : colors.textSecondary })}>
          {texts.detail}
        </Text>
      </View>
      <Toggle
        accessibilityLabel={dashboardTexts.helperMode}
        value={isOnline}
        onValueChange={onModeChanged}
        colors={HELPER_TOGGLE}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  online: { backgroundColor: colors.success },
  texts: { flex: 1, gap: spacing.xs },
});
