/*
 * Draws one inbox entry as an icon tile beside its title, body and age. The entry's kind picks the
 * icon and colours through kindLook, and relativeTimeText turns its creation time into words. The
 * row keeps no state or clock of its own.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { InboxNotification } from '../../../emergency/notifications';
import { useLanguage } from '../../../i18n';
import { colors, fontFamilies, radius, spacing } from '../../../ui';
import { kindLook, relativeTimeText } from './notificationsTexts';

/** About a tenth of the colour's strength, as a two-digit hex alpha. */
const FAINT_ALPHA = '1A';

/**
 * `now` comes from the caller, so rows given the same value measure their ages from the same
 * moment.
 */
export function NotificationRow({ entry, now }: { entry: InboxNotification; now: number }) {
  useLanguage();
  const look = kindLook(entry.kind);
  const color = colors[look.color];
  // 'faint' appends the alpha to the icon's own colour, which works only while that token is a
  // six-digit hex value: #RRGGBB becomes #RRGGBB1A, and 1A is 26 of 255, about 10%. Any other tile
  // value is looked up as a colour token.
  const tile = look.tile === 'faint' ? `${color}${FAINT_ALPHA}` : colors[look.tile];
  return (
    <View style={styles.row}>
      <View testID={`kind-${entry.kind}`} style={[styles.tile, { backgroundColor: tile }]}>
        <Ionicons name={look.icon} size={22} color={color} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{entry.title}</Text>
        <Text style={styles.body}>{entry.body}</Text>
        <Text style={styles.time}>{relativeTimeText(entry.createdAt, now)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12, paddingVertical: 14, paddingHorizontal: spacing.md },
  tile: {
    width: 40,
    height: 40,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  title: { fontFamily: fontFamilies.poppinsSemiBold, fontSize: 15, color: colors.textPrimary },
  body: {
    fontFamily: fontFamilies.interRegular,
    fontSize: 14,
    lineHeight: 20,
    color: colors.textSecondary,
  },
  time: { fontFamily: fontFamilies.interRegular, fontSize: 12, color: colors.textMuted },
});
