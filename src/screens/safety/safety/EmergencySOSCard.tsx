/*
 * Shows whether an SOS is active and when the last alert was, above two buttons. The test button
 * builds an SOS of kind 'test' and confirms it in a sheet; the real one just calls the parent's
 * handler. Status and history are read from the store, and a practice run writes to neither from
 * here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../../../state';
import { useLanguage } from '../../../i18n';
import { createSOS } from '../../../emergency/sos';
import { warn } from '../../../log';
import {
  colors,
  fontFamilies,
  radius,
  spacing,
  useBrandSheet,
  type IconName,
  touchTarget,
} from '../../../ui';
import { FeatureCard } from './FeatureCard';
import { Meta } from './Meta';
import { lastAlertText, safetyTexts as texts } from './safetyTexts';

/** A practice SOS is only built, never sent: this is where it claims to be. */
const testLocation = () => ({ latitude: 0, longitude: 0, address: texts.testLocation });

export interface EmergencySOSCardProps {
  /**
   * Runs straight from the press; the countdown and the navigation to it belong to the parent.
   */
  onSendReal: () => void;
}

export function EmergencySOSCard({ onSendReal }: EmergencySOSCardProps) {
  useLanguage();
  const profile = useAppSelector((s) => s.user.profile);
  // A resolved or cancelled SOS still held for its closing screen no longer counts.
  const hasActiveSOS = useAppSelector((s) => s.sos.activeSOS?.status === 'active');
  const records = useAppSelector((s) => s.history.records);
  // Covers the practice run only: it relabels and disables the test button while the real SOS
  // button stays usable.
  const [isSending, setSending] = useState(false);
  const sheet = useBrandSheet();

  const sendTest = async () => {
    // createSOS takes the profile, so without one the press does nothing, not even a label change.
    if (!profile || isSending) return;
    setSending(true);
    try {
      // The returned SOS is dropped instead of being dispatched, so this card adds no history
      // record and leaves activeSOS as it was.
      await createSOS(profile, testLocation(), 'test');
      sheet.notify({
        title: texts.practiceDoneTitle,
        body: texts.practiceDoneBody,
        tone: 'success',
        icon: 'shield-checkmark',
      });
    } catch (error: unknown) {
      warn('[sos] test alert failed', error);
    } finally {
      // Runs after success and failure alike; without it a failed run would leave the test button
      // disabled.
      setSending(false);
    }
  };

  return (
    <FeatureCard icon="alert-circle" title={texts.sosTitle} description={texts.sosDescription}>
      <View style={styles.metas}>
        <Meta
          label={texts.statusLabel}
          value={hasActiveSOS ? texts.statusActive : texts.statusIdle}
          isHighlighted={hasActiveSOS}
        />
        <Meta label={texts.lastAlertLabel} value={lastAlertText(records)} />
      </View>
      <View style={styles.buttons}>
        <CardButton
          label={isSending ? texts.sending : texts.testAlert}
          icon="flash"
          isDisabled={isSending}
          onPress={() => void sendTest()}
        />
        <CardButton label={texts.sendReal} icon="warning" isFilled onPress={onSendReal} />
      </View>
    </FeatureCard>
  );
}

interface CardButtonProps {
  label: string;
  icon: IconName;
  onPress: () => void;
  isFilled?: boolean;
  isDisabled?: boolean;
}

function CardButton({
  label,
  icon,
  onPress,
  isFilled = false,
  isDisabled = false,
}: CardButtonProps) {
  // Icon and label share one tint, which has to stand out against either the primary fill or the
  // light surface.
  const tint = isFilled ? colors.textInverse : colors.textPrimary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={isDisabled}
      disabled={isDisabled}
      onPress={onPress}
      style={[styles.button, isFilled ? styles.filled : styles.light, isDisabled && styles.dimmed]}
    >
      <Ionicons name={icon} size={14} color={tint} />
      <Text style={[styles.buttonText, { color: tint }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The flex on the button style splits the row evenly, whatever the length of the two labels.
 */
const styles = StyleSheet.create({
  metas: { flexDirection: 'row', gap: spacing.sm },
  buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: 10 },
  button: {
    flex: 1,
    minHeight: touchTarget.min,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm,
  },
  light: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
  filled: { backgroundColor: colors.primary },
  dimmed: { opacity: 0.5 },
  buttonText: { fontFamily: fontFamilies.poppinsSemiBold, fontSize: 13 },
});
