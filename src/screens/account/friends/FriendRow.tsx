/*
 * Draws one friend as a row that fades and slides into place when it first mounts. A single
 * animated value drives both opacity and offset, and the position in the list delays its start, so
 * a list appears row by row. Presses are reported upwards by username, and the row changes no data
 * itself.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import type { FriendEntry } from '../../../domain/records';
import { useLanguage } from '../../../i18n';
import { colors, spacing, textStyle } from '../../../ui';
import { USE_NATIVE_DRIVER } from '../../../platform/animation/nativeDriver';
import { Avatar } from './Avatar';
import { friendsCatalogue } from './friendsCatalogue';
import { friendLines, initialOf } from './friendsTexts';
import { IconButton } from './IconButton';

/**
 * `index` matters only at mount, for the entrance delay. The username is what both callbacks
 * receive.
 */
export interface FriendRowProps {
  friend: FriendEntry;
  index: number;
  onOpenChat: (username: string) => void;
  onRemove: (username: string) => void;
}

/**
 * With these values the row at index 3 starts after 3 × 50 = 150 ms and is in place at 150 + 250 =
 * 400 ms.
 */
const ENTRANCE_MS = 250;
const STAGGER_MS = 50;
const SLIDE_PX = 12;

/**
 * The chat opens from two places, the wide pressable area and the chat button, and both call
 * `onOpenChat` with the same username.
 */
export function FriendRow({ friend, index, onOpenChat, onRemove }: FriendRowProps) {
  useLanguage();
  // The initializer function runs on the first render only, so later renders keep the same value
  // and do not make the row invisible again.
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const entrance = Animated.timing(shown, {
      toValue: 1,
      duration: ENTRANCE_MS,
      delay: index * STAGGER_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    entrance.start();
    // A row removed in the middle of its entrance, or still waiting for its delay, must not leave
    // the animation running.
    return () => entrance.stop();
    // Only the first display animates; a row that moves up keeps its place.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);

  const { username } = friend;
  const lines = friendLines(friend);
  // At 0 the row sits 12 px low, at 0.5 it is 6 px low and half opaque, and at 1 it rests in
  // place.
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [SLIDE_PX, 0] });
  return (
    <Animated.View style={[styles.row, { opacity: shown, transform: [{ translateY }] }]}>
      {/* The buttons stand beside the pressable row, not inside it, so a screen reader
          reaches each of them on its own. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={friendsCatalogue.t('chatWith', { username })}
        onPress={() => onOpenChat(username)}
        style={styles.main}
      >
        <Avatar initial={initialOf(friend.name, username)} photoUri={friend.photoUri} />
        <View style={styles.texts}>
          <Text style={styles.title}>{lines.title}</Text>
          <Text style={styles.subtitle}>{lines.subtitle}</Text>
        </View>
      </Pressable>
      <IconButton
        icon="chatbubble-ellipses-outline"
        label={friendsCatalogue.t('openChat', { username })}
        onPress={() => onOpenChat(username)}
      />
      <IconButton
        icon="person-remove-outline"
        label={friendsCatalogue.t('removeFriend', { username })}
        onPress={() => onRemove(username)}
        color={colors.error}
      />
    </Animated.View>
  );
}

/**
 * `main` and `texts` both stretch, so long names get the free width and the two buttons stay at
 * the end of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  texts: { flex: 1, marginLeft: spacing.xs },
  title: textStyle('bodyMedium', { color: colors.textPrimary }),
  subtitle: textStyle('label', { color: colors.textSecondary }),
});
