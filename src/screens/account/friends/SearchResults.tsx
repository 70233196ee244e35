/*
 * Lists the people a search found, under a header that tells the state of the search. Each row
 * pairs a person with what can be done about them: `standingOf` decides between a plain pill and
 * an add button, and a press hands the whole user back through `onAdd`. Nothing is stored here, so
 * a row changes only when the owner passes new props.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PublicUser } from '../../../backend/usersPublic';
import { useLanguage } from '../../../i18n';
import { Card, colors, radius, spacing, textStyle, Heading, touchTarget } from '../../../ui';
import { Avatar } from './Avatar';
import { friendsCatalogue } from './friendsCatalogue';
import {
  friendsTexts as texts,
  initialOf,
  resultsHeader,
  type ResultStanding,
} from './friendsTexts';

export interface SearchResultsProps {
  results: readonly PublicUser[];
  /**
   * Results may still be present while this is true: the rows stay listed under the "searching"
   * header until new ones arrive.
   */
  isSearching: boolean;
  /**
   * Asked for each row on every render, so it should be cheap and free of side effects.
   */
  standingOf: (username: string) => ResultStanding;
  /**
   * Username of the person a request is being sent to, or null. As it holds one name, other rows
   * stay pressable meanwhile; `onAdd` has to cope with a second press on another row.
   */
  sendingTo: string | null;
  onAdd: (user: PublicUser) => void;
}

export function SearchResults({
  results,
  isSearching,
  standingOf,
  sendingTo,
  onAdd,
}: SearchResultsProps) {
  useLanguage();
  // The hint waits for the search to end: an empty list during a search means no answer yet, not
  // that nobody matched.
  return (
    <View style={styles.block}>
      <Heading level={2} style={styles.header}>
        {resultsHeader(isSearching, results.length)}
      </Heading>
      {results.map((user) => (
        <Card key={user.id} style={styles.row}>
          <Avatar initial={initialOf(user.name, user.username)} photoUri={user.photoUri} />
          <View style={styles.texts}>
            {user.name ? <Text style={styles.name}>{user.name}</Text> : null}
            <Text style={styles.handle}>{`@${user.username}`}</Text>
          </View>
          <Standing
            standing={standingOf(user.username)}
            username={user.username}
            isSending={sendingTo === user.username}
            onAdd={() => onAdd(user)}
          />
        </Card>
      ))}
      {!isSearching && results.length === 0 ? (
        <Text style={styles.hint}>{texts.notFoundHint}</Text>
      ) : null}
    </View>
  );
}

/**
 * The right end of a row, either a pill or the add button.
 */
function Standing({
  standing,
  username,
  isSending,
  onAdd,
}: {
  standing: ResultStanding;
  username: string;
  isSending: boolean;
  onAdd: () => void;
}) {
  useLanguage();
  // Both settled standings return before `isSending` is looked at, so a row turns into its pill as
  // soon as the standing changes, even if the sending flag is still set.
  if (standing === 'in_circle') return <Pill text={texts.inCircle} />;
  if (standing === 'pending') return <Pill text={texts.pending} />;
  // The spoken label names the person, since "Add" alone would sound the same on every row.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={friendsCatalogue.t('sendRequest', { username })}
      aria-disabled={isSending}
      aria-busy={isSending}
      disabled={isSending}
      onPress={onAdd}
      style={[styles.add, isSending && styles.addBusy]}
    >
      <Text style={styles.addText}>{isSending ? texts.sending : texts.add}</Text>
    </Pressable>
  );
}

function Pill({ text }: { text: string }) {
  return (
    <View style={styles.pill}>
      <Text style={styles.pillText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: spacing.lg, gap: spacing.sm },
  header: textStyle('label', { color: colors.textSecondary }),
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md },
  texts: { flex: 1 },
  name: textStyle('bodyMedium', { color: colors.textPrimary }),
  handle: textStyle('label', { color: colors.textSecondary }),
  hint: textStyle('label', { color: colors.textMuted, textAlign: 'center', marginTop: spacing.md }),
  pill: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.circle,
    backgroundColor: colors.surfaceMuted,
  },
  pillText: textStyle('caption', { color: colors.textSecondary }),
  add: {
    minHeight: touchTarget.min,
    paddingHorizontal: spacing.md,
    borderRadius: radius.circle,
    backgroundColor: colors.dark,
    justifyContent: 'center',
  },
  addBusy: { opacity: 0.5 },
  addText: textStyle('label', { color: colors.textInverse }),
});
