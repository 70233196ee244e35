/*
 * Shows the user's avatar and handle in one card, with a share button at the end. A missing
 * username swaps the handle for the text about setting one in the profile and leaves the button
 * out, so `onShare` is reachable only while there is a username to share.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../../i18n';
import { Card, colors, spacing, textStyle } from '../../../ui';
import { Avatar } from './Avatar';
import { friendsTexts as texts, handleText, initialOf } from './friendsTexts';
import { IconButton } from './IconButton';

export interface HandleCardProps {
  /**
   * Used just for the avatar's initial; null or a blank name gives "?".
   */
  name: string | null;
  username: string | null;
  onShare: () => void;
}

export function HandleCard({ name, username, onShare }: HandleCardProps) {
  useLanguage();
  return (
    <Card style={styles.card}>
      <Avatar initial={initialOf(name)} />
      <View style={styles.texts}>
        <Text style={styles.label}>{texts.yourHandle}</Text>
        <Text style={styles.handle}>{handleText(username)}</Text>
      </View>
      {username ? (
        <IconButton icon="share-social-outline" label={texts.shareUsername} onPress={onShare} />
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginTop: spacing.md },
  texts: { flex: 1 },
  label: textStyle('caption', { color: colors.textSecondary }),
  handle: textStyle('bodyMedium', { color: colors.textPrimary }),
});
