/*
 * Draws the circle below the search field in up to three blocks: requests to answer, requests
 * sent, and the friends list. It keeps no state of its own. The lists come in as props, and each
 * press goes back out through a callback, so the parent changes the data and this view follows on
 * its next render. A request block with no entries is left out with its heading, while an empty
 * friends list gives way to an invitation.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { FriendEntry } from '../../../domain/records';
import type { FriendRequest } from '../../../backend/friends';
import { useLanguage } from '../../../i18n';
import { Card, colors, EmptyState, spacing, textStyle, Heading } from '../../../ui';
import { Avatar } from './Avatar';
import { FriendRow } from './FriendRow';
import { friendsHeader, friendsTexts as texts, initialOf, requestsHeader } from './friendsTexts';
import { IconButton } from './IconButton';

/**
 * Requests are handed back whole, because answering one needs its id and the sender's user id.
 * Friends are named by username alone.
 */
export interface CircleSectionsProps {
  /**
   * Drawn without any check of status, so the caller must pass only what can still be answered.
   */
  incoming: readonly FriendRequest[];
  /**
   * Also drawn as given, each with a waiting note and no button. The caller filters out answered
   * requests beforehand.
   */
  outgoing: readonly FriendRequest[];
  /**
   * Usernames must be unique here, since they serve as React keys. The order is kept, and the
   * position sets each row's entrance delay.
   */
  friends: readonly FriendEntry[];
  onAccept: (request: FriendRequest) => void;
  onDecline: (request: FriendRequest) => void;
  onOpenChat: (username: string) => void;
  onRemove: (username: string) => void;
  /**
   * Can be reached only while `friends` is empty, even if request blocks are showing above.
   */
  onInvite: () => void;
}

/** Everything below the search field when no search is shown. */
export function CircleSections({
  incoming,
  outgoing,
  friends,
  onAccept,
  onDecline,
  onOpenChat,
  onRemove,
  onInvite,
}: CircleSectionsProps) {
  // The texts are looked up while rendering, so this hook ties the view to the language in use.
  useLanguage();
  return (
    <View>
      {incoming.length > 0 ? (
        <View style={styles.section}>
          <Header text={requestsHeader(incoming.length)} />
          {incoming.map((request) => (
            <Card key={request.id} style={styles.card}>
              <Avatar initial={initialOf(request.fromUsername)} />
              <View style={styles.texts}>
                <Text style={styles.title}>{`@${request.fromUsername}`}</Text>
                <Text style={styles.subtitle}>{texts.wantsToAdd}</Text>
              </View>
              <IconButton icon="close" label={texts.decline} onPress={() => onDecline(request)} />
              <IconButton
                icon="checkmark"
                label={texts.accept}
                onPress={() => onAccept(request)}
                color={colors.textInverse}
                fill={colors.success}
              />
            </Card>
          ))}
        </View>
      ) : null}

      {outgoing.length > 0 ? (
        <View style={styles.section}>
          <Header text={texts.sentByYou} />
          {outgoing.map((request) => (
            <Card key={request.id} style={styles.card}>
              <View style={styles.texts}>
                <Text style={styles.title}>{`@${request.toUsername}`}</Text>
                <Text style={styles.subtitle}>{texts.waiting}</Text>
              </View>
            </Card>
          ))}
        </View>
      ) : null}

      {friends.length > 0 ? (
        <View style={styles.section}>
          <Header text={friendsHeader(friends.length)} />
          {friends.map((friend, index) => (
            <FriendRow
              key={friend.username}
              friend={friend}
              index={index}
              onOpenChat={onOpenChat}
              onRemove={onRemove}
            />
          ))}
        </View>
      ) : (
        <EmptyState
          icon="people-outline"
          title={texts.emptyTitle}
          body={texts.emptyBody}
          actionLabel={texts.invite}
          onAction={onInvite}
        />
      )}
    </View>
  );
}

/**
 * Level 2 places the section headings under the screen's own level 1 title for screen readers.
 */
function Header({ text }: { text: string }) {
  return (
    <Heading level={2} style={styles.header}>
      {text}
    </Heading>
  );
}

/**
 * `texts` takes the free width with `flex: 1`, which pushes the buttons of a request card to its
 * far end.
 */
const styles = StyleSheet.create({
  section: { marginTop: spacing.lg, gap: spacing.sm },
  header: textStyle('label', { color: colors.textSecondary }),
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.md },
  texts: { flex: 1, marginLeft: spacing.xs },
  title: textStyle('bodyMedium', { color: colors.textPrimary }),
  subtitle: textStyle('label', { color: colors.textSecondary }),
});
