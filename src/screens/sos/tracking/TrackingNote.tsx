/*
 * Combines the tracking mode from the store, the phone's background permission and whether the
 * user has already been asked, and lets `trackingNote` decide on the text and button. Mounting
 * only reads the permission; the system request runs from the button's press. Its answer goes back
 * into local state, which picks the next note.
 */
import { useEffect, useState } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  getBackgroundPermission,
  requestBackgroundPermission,
} from '../../../platform/location/positionTracking';
import type { LocationPermission } from '../../../platform/location/types';
import { useAppSelector } from '../../../state';
import { useLanguage } from '../../../i18n';
import { colors, radius, spacing, typography } from '../../../ui';
import { trackingNote, trackingNoteTexts as texts } from './trackingNoteTexts';

/**
 * Says how the position is being followed during an SOS or a safe journey when there is
 * something the user should know or can do; asks for "all the time" only on a press.
 */
export function TrackingNote({ onOpenKeepAlive }: { onOpenKeepAlive: () => void }) {
  const mode = useAppSelector((s) => s.sos.trackingMode);
  // Called for the re-render on a language change; the texts are read during render and would
  // otherwise stay in the old language.
  useLanguage();
  const [permission, setPermission] = useState<LocationPermission | null>(null);
  const [wasAsked, setAsked] = useState(false);

  useEffect(() => {
    // Each mode change reads the permission anew, and this flag drops an answer that arrives after
    // the next change or after unmounting.
    let isShown = true;
    getBackgroundPermission()
      .then((answer) => {
        if (isShown) setPermission(answer);
      })
      .catch(() => undefined);
    return () => {
      isShown = false;
    };
  }, [mode]);

  const note = trackingNote(mode, permission, wasAsked);
  // In background mode this also covers the time before the permission is known, so no offer
  // flashes up for someone who has already granted it.
  if (!note) return null;

  const onAction = () => {
    if (note.action === 'open-settings') {
      Linking.openSettings().catch(() => undefined);
      return;
    }
    requestBackgroundPermission()
      .then((answer) => {
        // `granted` removes the note. Any other answer, even `unknown`, leads to the settings link
        // because `wasAsked` is now true, and a request that fails counts as asked too.
        setPermission(answer);
        setAsked(true);
      })
      .catch(() => setAsked(true));
  };

  return (
    <View style={styles.note} accessibilityLiveRegion="polite">
      <Text style={styles.text}>{note.text}</Text>
      {note.action ? (
        <Pressable accessibilityRole="button" onPress={onAction}>
          <Text style={styles.link}>
            {note.action === 'allow-always' ? texts.allowAlways : texts.openSettings}
          </Text>
        </Pressable>
      ) : null}
      <Pressable accessibilityRole="button" onPress={onOpenKeepAlive}>
        <Text style={styles.link}>{texts.keepAlive}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.sm,
  },
  text: { ...typography.label, color: colors.textPrimary },
  link: { ...typography.label, color: colors.brandDeep, textDecorationLine: 'underline' },
});
