/*
 * Shows the notification inbox as a refreshable list, or an empty state when there is nothing to
 * list. Mounting and pulling to refresh take the same path: the inbox is loaded into state and
 * marked as read in storage. Clearing empties storage first and the screen afterwards. The
 * isMounted ref guards the state updates that follow an await, since the screen may be gone by
 * then.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../../../navigation/routes';
import {
  clearNotifications,
  listNotifications,
  markAllRead,
  type InboxNotification,
} from '../../../emergency/notifications';
import { warn } from '../../../log';
import { useLanguage } from '../../../i18n';
import {
  colors,
  EmptyState,
  fontFamilies,
  ScreenContainer,
  spacing,
  typography,
  Heading,
} from '../../../ui';
import { NotificationRow } from './NotificationRow';
import { inboxTexts as texts } from './notificationsTexts';

export function NotificationsScreen(_props: AppScreenProps<'Notifications'>) {
  useLanguage();
  const [entries, setEntries] = useState<InboxNotification[]>([]);
  // Starts as true so that the first read shows the list's spinner and not a flash of the empty
  // state.
  const [isRefreshing, setRefreshing] = useState(true);
  // Times read relative to the last read of the inbox.
  const [readAt, setReadAt] = useState(() => Date.now());
  const isMounted = useRef(true);

  // Reads the inbox and, at the same time, marks it all read; read and unread rows look alike.
  const read = async () => {
    try {
      const list = await listNotifications();
      if (!isMounted.current) return;
      setEntries(list);
      // Set together with the entries, so ages stay fixed between reads: an entry shown as "5m
      // ago" keeps that text until the next refresh.
      setReadAt(Date.now());
    } catch (error: unknown) {
      warn('[notifications] inbox read failed', error);
    } finally {
      // Runs after success, failure and the early return alike, so a failed read still stops the
      // spinner.
      if (isMounted.current) setRefreshing(false);
    }
  };
  // The read is started first and neither call waits for the other. A failure to mark is dropped
  // without a log, and the list is shown regardless.
  const readAndMark = () => {
    void read();
    markAllRead().catch(() => undefined);
  };
  // Holds the function from the first render so the mount effect needs no dependencies. That is
  // enough because it uses only state setters and a ref, which stay the same between renders.
  const readRef = useRef(readAndMark);

  useEffect(() => {
    // Set again here because React may run an effect's cleanup and then the effect once more, as
    // Strict Mode does in development.
    isMounted.current = true;
    readRef.current();
    return () => {
      isMounted.current = false;
    };
  }, []);

  const refresh = () => {
    setRefreshing(true);
    readAndMark();
  };

  const clearAll = async () => {
    try {
      await clearNotifications();
      // Reached only once storage is cleared; if that throws, the entries stay on screen.
      if (isMounted.current) setEntries([]);
    } catch (error: unknown) {
      warn('[notifications] inbox clear failed', error);
    }
  };

  // The list stays up during a refresh even with no entries, as it is what shows the spinner.
  const showsList = isRefreshing || entries.length > 0;

  return (
    <ScreenContainer padded={false} edges={['bottom', 'left', 'right']}>
      <View style={styles.header}>
        <Heading level={1} style={styles.title}>
          {texts.title}
        </Heading>
        {entries.length > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={texts.clearAll}
            hitSlop={8}
            onPress={() => void clearAll()}
          >
            <Text style={styles.link}>{texts.clearAll}</Text>
          </Pressable>
        ) : null}
      </View>
      {showsList ? (
        <FlatList
          testID="notifications-list"
          data={entries}
          keyExtractor={(entry) => entry.id}
          renderItem={({ item }) => <NotificationRow entry={item} now={readAt} />}
          ItemSeparatorComponent={Separator}
          refreshing={isRefreshing}
          onRefresh={refresh}
        />
      ) : (
        <EmptyState icon="notifications-outline" title={texts.emptyTitle} body={texts.emptyBody} />
      )}
    </ScreenContainer>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    paddingVertical: 12,
  },
  title: { ...typography.h3, color: colors.textPrimary },
  link: { fontFamily: fontFamilies.interMedium, fontSize: 14, color: colors.primary },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
    marginLeft: spacing.md,
  },
});
