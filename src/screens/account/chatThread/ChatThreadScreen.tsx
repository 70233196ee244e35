/*
 * Shows the conversation with one friend and sends texts or the current position into it. The
 * outer component takes the user's id from the store and shows a notice if there is none;
 * otherwise it mounts `Thread`, which gets the friend, messages and send function from
 * `useChatThread`. `Thread` itself holds the draft and the locating flag. Both kinds of message
 * leave through the same `send`, a position being encoded as text first.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../../../navigation/routes';
import { useAppSelector } from '../../../state';
import { useLanguage } from '../../../i18n';
import type { ChatMessage } from '../../../backend/messages';
import { encodeLocationMessage } from '../../../backend/messages';
import { getCurrentPermission, getFastLocation } from '../../../platform/location/locationService';
import { trackScreen } from '../../../log';
import { colors, ScreenContainer, showModalAlert, spacing, textStyle, Heading } from '../../../ui';
import { ChatHeader } from './ChatHeader';
import { chatCatalogue } from './chatCatalogue';
import { chatTexts as texts, locationCaption } from './chatMessages';
import { findingLocationText, locationFailure } from './locationFailure';
import { Composer } from './Composer';
import { MessageBubble } from './MessageBubble';
import { useChatThread } from './useChatThread';

type Props = AppScreenProps<'ChatThread'>;

const MESSAGE_GAP = 6;

export function ChatThreadScreen({ navigation, route }: Props) {
  useLanguage();
  const { username } = route.params;
  // An empty uid becomes null just as a missing profile does, so the single check below covers
  // both.
  const uid = useAppSelector((s) => s.user.profile?.uid) || null;
  useEffect(() => trackScreen('ChatThread'), []);

  if (!uid) {
    return (
      <ScreenContainer>
        <Text style={styles.notice}>{texts.noUsername}</Text>
      </ScreenContainer>
    );
  }
  // A component of its own, so that its hooks run with a uid that is known to be present and do
  // not follow a conditional return.
  return <Thread uid={uid} username={username} onBack={() => navigation.goBack()} />;
}

function Thread({ uid, username, onBack }: { uid: string; username: string; onBack: () => void }) {
  useLanguage();
  const { friendId, messages, isLoading, send } = useChatThread(uid, username);
  const [draft, setDraft] = useState('');
  const [isLocating, setLocating] = useState(false);
  const list = useRef<FlatList<ChatMessage>>(null);

  // Depends on the count, so typing a draft does not scroll the list. The ref is null while the
  // spinner stands in for the list, hence the optional call.
  useEffect(() => {
    if (messages.length > 0) list.current?.scrollToEnd({ animated: true });
  }, [messages.length]);

  // A missing friend id means "not found" only after loading has ended; before that the lookup may
  // still be running.
  if (!isLoading && !friendId) {
    return (
      <ScreenContainer>
        <Heading level={1} style={styles.title}>
          {texts.notFoundTitle}
        </Heading>
        <Text style={styles.notice}>{chatCatalogue.t('notFoundBody', { username })}</Text>
      </ScreenContainer>
    );
  }

  const onSend = () => {
    const text = draft.trim();
    if (!text || !friendId) return;
    // Clears the field before the send settles, so the next message can be typed at once. A failed
    // send does not bring the text back.
    setDraft('');
    void send(text);
  };

  const onShareLocation = async () => {
    // A second press while a position is being found is ignored, so it can't send the position
    // twice.
    if (!friendId || isLocating) return;
    setLocating(true);
    let fix;
    try {
      fix = await getFastLocation();
    } catch (error: unknown) {
      // Asked after the failure, to choose the alert text. If this check fails too, 'unknown' is
      // used, so the locating flag is still cleared and the alert still shown.
      const permission = await getCurrentPermission().catch(() => 'unknown' as const);
      setLocating(false);
      const { title, body } = locationFailure(permission, error);
      showModalAlert(title, body);
      return;
    }
    // Cleared before sending: the progress line covers finding the position, not the send.
    setLocating(false);
    await send(encodeLocationMessage(fix.latitude, fix.longitude, locationCaption()));
  };

  return (
    <ScreenContainer padded={false}>
      <ChatHeader username={username} isLoading={isLoading} onBack={onBack} />
      {isLoading ? (
        <View style={styles.centre}>
          <ActivityIndicator color={colors.brandDeep} accessibilityLabel={texts.loadingMessages} />
        </View>
      ) : (
        <FlatList
          // Reachable by keyboard, to scroll a conversation that holds no buttons.
          focusable
          ref={list}
          data={messages}
          keyExtractor={(m) => m.id}
          renderItem={({ item }) => <MessageBubble message={item} isOwn={item.senderId === uid} />}
          ItemSeparatorComponent={Gap}
          contentContainerStyle={styles.list}
          ListEmptyComponent={
            <View style={styles.centre}>
              <Text style={styles.title}>{texts.emptyTitle}</Text>
              <Text style={styles.notice}>{chatCatalogue.t('emptyBody', { username })}</Text>
            </View>
          }
        />
      )}
      {isLocating ? (
        <View style={styles.locating} accessibilityLiveRegion="polite">
          <ActivityIndicator aria-hidden size="small" color={colors.brandDeep} />
          <Text style={styles.notice}>{findingLocationText()}</Text>
        </View>
      ) : null}
      <Composer
        value={draft}
        placeholder={chatCatalogue.t('placeholder', { username })}
        onChangeText={setDraft}
        onSend={onSend}
        canSend={draft.trim() !== ''}
        onShareLocation={() => void onShareLocation()}
      />
    </ScreenContainer>
  );
}

/**
 * The list draws it between two messages and not at the ends, so three messages get two gaps of 6.
 * Being defined at module level, it keeps its identity across renders and is not remounted.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * flexGrow on both `list` and `centre` stretches a short list to the full height, which lets the
 * empty notice sit in the middle; longer content still scrolls.
 */
const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  list: { flexGrow: 1, padding: spacing.md },
  gap: { height: MESSAGE_GAP },
  locating: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.xs,
  },
  title: textStyle('h3', { color: colors.textPrimary, textAlign: 'center' }),
  notice: textStyle('body', {
    color: colors.textSecondary,
    textAlign: 'center',
    marginTop: spacing.sm,
  }),
});
