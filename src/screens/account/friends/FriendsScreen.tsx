/*
 * Lets the user search for people, ask them to be friends, answer the requests received, and chat
 * with, remove or invite friends. The friend list comes from the store, while requests and search
 * results are held by their hooks. Typed text is cleaned, reduced to a query, and decides whether
 * search results or the circle sections are drawn. Sending, accepting and declining go to the
 * backend first and then read the requests again. Removing works the other way round: the store
 * changes first and is restored if the backend does not take it.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { AppScreenProps } from '../../../navigation/routes';
import { actions, useAppDispatch, useAppSelector } from '../../../state';
import { useLanguage } from '../../../i18n';
import type { FriendEntry } from '../../../domain/records';
import {
  acceptFriendRequest,
  declineFriendRequest,
  type FriendRequest,
  sendFriendRequest,
} from '../../../backend/friends';
import { type PublicUser, syncUsersPublic, unsyncFriend } from '../../../backend/usersPublic';
import { trackScreen, warn } from '../../../log';
import { colors, ScreenContainer, showModalAlert, spacing, textStyle, Heading } from '../../../ui';
import { CircleSections } from './CircleSections';
import {
  addProblemText,
  type AddProblem,
  cleanSearchText,
  friendsTexts as texts,
  isSearchQuery,
  resultStanding,
  searchQuery,
  waitingRequests,
} from './friendsTexts';
import { friendsCatalogue } from './friendsCatalogue';
import { HandleCard } from './HandleCard';
import { SearchField } from './SearchField';
import { SearchResults } from './SearchResults';
import { shareUsername } from './shareUsername';
import { useFriendList } from './useFriendList';
import { useFriendRequests } from './useFriendRequests';
import { useUserSearch } from './useUserSearch';

type Props = AppScreenProps<'Friends'>;

/**
 * One shared array, so `friends` keeps the same reference between renders while there is no list
 * to show.
 */
const NO_FRIENDS: readonly FriendEntry[] = [];

/**
 * Null for a thrown value that is not an Error and for an Error with an empty message, so that
 * each caller falls back on its own: `addProblemText` on a catalogue text, the log lines on
 * `String(failure)`.
 */
function failureMessage(failure: unknown): string | null {
  return failure instanceof Error && failure.message ? failure.message : null;
}

export function FriendsScreen({ navigation }: Props) {
  useLanguage();
  const dispatch = useAppDispatch();
  const profile = useAppSelector((s) => s.user.profile);
  // `||` rather than `??`, here and for the username: an empty string counts as missing too, so
  // the guards below have one case to test.
  const uid = profile?.uid || null;
  const username = profile?.username || null;
  const friends = profile?.friends ?? NO_FRIENDS;

  const [text, setText] = useState('');
  const [error, setError] = useState<AddProblem | null>(null);
  const [sendingTo, setSendingTo] = useState<string | null>(null);
  const query = searchQuery(text);
  const { results, isSearching } = useUserSearch(query, uid);
  const { incoming, outgoing, reload } = useFriendRequests(uid, username);
  // The callback is new on each render, but the hook keeps it in a ref, so the subscription is not
  // opened again for it.
  useFriendList(uid, () => void reload());

  useEffect(() => trackScreen('Friends'), []);
  // The directory entry is refreshed for a new id or username, not for every profile edit.
  const syncDirectory = useEffectEvent(() => {
    // Nothing waits for this write, and a failure is dropped without disturbing the screen.
    if (profile?.username) void syncUsersPublic(profile).catch(() => undefined);
  });
  useEffect(() => syncDirectory(), [uid, username]);

  const onChangeText = (typed: string) => {
    setText(cleanSearchText(typed));
    setError(null);
  };

  const onAdd = async (user: PublicUser) => {
    if (!uid || !username) {
      setError({ kind: 'no_profile' });
      return;
    }
    // Holds the username being asked until the `finally` below, which runs after the requests have
    // been read again.
    setSendingTo(user.username);
    setError(null);
    try {
      await sendFriendRequest({
        fromUserId: uid,
        fromUsername: username,
        toUsername: user.username,
      });
      await reload();
    } catch (failure) {
      setError({ kind: 'send_failed', message: failureMessage(failure) });
    } finally {
      setSendingTo(null);
    }
  };

  const onAccept = async (request: FriendRequest) => {
    if (!uid || !username) return;
    try {
      await acceptFriendRequest({
        requestId: request.id,
        myUid: uid,
        fromUserId: request.fromUserId,
      });
    } catch (failure) {
      // No friendship was made: the request stays for another try.
      warn('[friends] accept failed:', failureMessage(failure) ?? String(failure));
      return;
    }
    // Reached only once the backend has accepted. A request this user had sent to the same person
    // leaves the waiting list with this dispatch, since `waitingRequests` drops those whose
    // receiver is a friend.
    dispatch(
      actions.friendAdded({
        username: request.fromUsername,
        addedAt: Date.now(),
        uid: request.fromUserId,
      }),
    );
    await reload();
  };

  // The request is not taken out locally: it goes when `reload` reads the list again, and stays
  // after a failure.
  const onDecline = async (request: FriendRequest) => {
    try {
      await declineFriendRequest(request.id);
    } catch (failure) {
      warn('[friends] decline failed:', failureMessage(failure) ?? String(failure));
      return;
    }
    await reload();
  };

  const onRemove = (friendUsername: string) => {
    showModalAlert(
      texts.removeTitle,
      friendsCatalogue.t('removeBody', { username: friendUsername }),
      [
        { text: texts.cancel, style: 'cancel' },
        {
          text: texts.remove,
          style: 'destructive',
          onPress: () => {
            const before = friends;
            // `friends` is still the list of the render that opened the alert, so the entry's uid
            // can be looked up after this dispatch.
            dispatch(actions.friendRemoved(friendUsername));
            // The backend ends it for both; until it has, the friend still hears an SOS,
            // so a removal it did not take is put back and said.
            const friendUid = friends.find((f) => f.username === friendUsername)?.uid;
            if (!uid || !friendUid) return;
            void unsyncFriend(uid, friendUid).then((isRemoved) => {
              if (isRemoved) return;
              dispatch(actions.friendsLoaded([...before]));
              showModalAlert(
                texts.removeFailedTitle,
                friendsCatalogue.t('removeFailed', { username: friendUsername }),
              );
            });
          },
        },
      ],
    );
  };

  const onOpenChat = (friendUsername: string) =>
    navigation.navigate('ChatThread', { username: friendUsername });
  const onShare = () => shareUsername(username);

  // `resultStanding` tests friends before requests: someone in both lists reads as 'in_circle',
  // not 'pending'.
  return (
    <ScreenContainer scroll edges={['bottom', 'left', 'right']}>
      <Heading level={1} style={styles.title}>
        {texts.title}
      </Heading>
      <Text style={styles.lead}>{texts.lead}</Text>
      <HandleCard name={profile?.name ?? null} username={username} onShare={onShare} />
      <SearchField
        value={text}
        error={error && addProblemText(error)}
        onChangeText={onChangeText}
        onClear={() => setText('')}
      />
      {isSearchQuery(query) ? (
        <SearchResults
          results={results}
          isSearching={isSearching}
          standingOf={(name) => resultStanding(name, friends, outgoing)}
          sendingTo={sendingTo}
          onAdd={(user) => void onAdd(user)}
        />
      ) : (
        <CircleSections
          incoming={incoming}
          outgoing={waitingRequests(outgoing, friends)}
          friends={friends}
          onAccept={(request) => void onAccept(request)}
          onDecline={(request) => void onDecline(request)}
          onOpenChat={onOpenChat}
          onRemove={onRemove}
          onInvite={onShare}
        />
      )}
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  title: textStyle('h2', { color: colors.textPrimary }),
  lead: textStyle('body', { color: colors.textSecondary, marginTop: spacing.xs }),
});
