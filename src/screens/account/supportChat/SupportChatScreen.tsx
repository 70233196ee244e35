/*
 * Runs a scripted support chat in which typed text and quick replies both pass through sendText.
 * It adds the user's line, has pickReply choose an answer at once, and adds that answer after
 * REPLY_DELAY_MS. The conversation lives in component state, so a new mount starts again from the
 * intro line. One answer may be pending at a time: a ref blocks further sends immediately, while
 * the matching state drives the typing footer and the send button.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, Linking, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../../../navigation/routes';
import { SUPPORT_EMAIL } from '../../../config';
import { trackScreen } from '../../../log';
import { useLanguage } from '../../../i18n';
import { colors, ScreenContainer, spacing, textStyle, Heading } from '../../../ui';
import { Composer } from '../chatThread/Composer';
import { IconButton } from '../friends/IconButton';
import { pickReply } from './pickReply';
import { QuickReplies } from './QuickReplies';
import { SparkleBadge, SupportBubble } from './SupportBubble';
import {
  botMessage,
  introMessage,
  REPLY_DELAY_MS,
  type SupportMessage,
  userMessage,
} from './supportMessages';
import { supportTexts as texts } from './supportTexts';
import { TypingBubble } from './TypingBubble';

type Props = AppScreenProps<'SupportChat'>;

const MESSAGE_GAP = 8;

export function SupportChatScreen({ navigation }: Props) {
  // The result is unused. The texts below are read from the catalogue during render, so it takes a
  // new render to show another language.
  useLanguage();
  // The initializer function runs on the first render, so the intro keeps its mount time.
  const [messages, setMessages] = useState<readonly SupportMessage[]>(() => [
    introMessage(Date.now()),
  ]);
  const [draft, setDraft] = useState('');
  const [isReplying, setIsReplying] = useState(false);
  // The guard itself, so two presses before the next render still send once.
  const isReplyingNow = useRef(false);
  // Handle of the pending answer, or null when none is waiting.
  const replyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const list = useRef<FlatList<SupportMessage>>(null);

  // React takes whatever trackScreen returns as this effect's cleanup, so it has to be a function
  // or undefined.
  useEffect(() => trackScreen('SupportChat'), []);
  // Leaving within the reply delay cancels the answer. Otherwise the timer would still fire and
  // set state on an unmounted screen.
  useEffect(
    () => () => {
      if (replyTimer.current) clearTimeout(replyTimer.current);
    },
    [],
  );
  // Both values matter: a new line and the typing footer each change the height of the content.
  useEffect(() => {
    list.current?.scrollToEnd({ animated: true });
  }, [messages.length, isReplying]);

  // Blank text, or text sent while an answer is pending, returns before the draft is cleared, so a
  // refused draft stays in the field. "  hi " is sent as "hi", the trimmed form pickReply expects.
  const sendText = (typed: string) => {
    const text = typed.trim();
    if (!text || isReplyingNow.current) return;
    setMessages((m) => [...m, userMessage(text, Date.now())]);
    setDraft('');
    isReplyingNow.current = true;
    setIsReplying(true);
    const reply = pickReply(text);
    replyTimer.current = setTimeout(() => {
      replyTimer.current = null;
      // Appends through an updater because this runs later, when the messages captured by sendText
      // may be out of date. Just the reply's id is stored; its words are looked up when the line
      // is drawn.
      setMessages((m) => [...m, botMessage(reply.id, Date.now())]);
      isReplyingNow.current = false;
      setIsReplying(false);
    }, REPLY_DELAY_MS);
  };

  const onTalkToHuman = () => {
    // openURL rejects when the link cannot be opened. The catch keeps that from becoming an
    // unhandled rejection.
    Linking.openURL(`mailto:${SUPPORT_EMAIL}`).catch(() => undefined);
  };

  return (
    <ScreenContainer padded={false}>
      <View style={styles.header}>
        <IconButton
          icon="arrow-back"
          label={texts.back}
          onPress={() => navigation.goBack()}
          fill="transparent"
        />
        <SparkleBadge size={40} />
        <View style={styles.headerTexts}>
          <Heading level={1} style={styles.title}>
            {texts.title}
          </Heading>
          <Text style={styles.subtitle}>{texts.subtitle}</Text>
        </View>
      </View>
      <FlatList
        // Reachable by keyboard, to scroll a conversation that holds no buttons.
        focusable
        ref={list}
        data={messages}
        keyExtractor={(m) => m.id}
        renderItem={({ item }) => <SupportBubble message={item} />}
        ItemSeparatorComponent={Gap}
        ListFooterComponent={isReplying ? <TypingFooter /> : null}
        style={styles.messages}
        contentContainerStyle={styles.list}
      />
      <QuickReplies isReplying={isReplying} onQuickReply={sendText} onTalkToHuman={onTalkToHuman} />
      <Composer
        value={draft}
        placeholder={texts.placeholder}
        onChangeText={setDraft}
        onSend={() => sendText(draft)}
        canSend={draft.trim() !== '' && !isReplying}
      />
    </ScreenContainer>
  );
}

/**
 * Declared outside the screen so its identity stays the same between renders; an inline component
 * would be remounted each time.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * FlatList puts separators between items but not before the footer, so the footer brings the same
 * gap as its own top padding.
 */
function TypingFooter() {
  return (
    <View style={styles.typing}>
      <TypingBubble />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  headerTexts: { flex: 1 },
  title: textStyle('button', { color: colors.textPrimary }),
  subtitle: textStyle('caption', { color: colors.textSecondary }),
  messages: { flex: 1 },
  list: { padding: spacing.md },
  gap: { height: MESSAGE_GAP },
  typing: { paddingTop: MESSAGE_GAP },
});
