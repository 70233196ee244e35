/*
 * Lets the user switch voice listening on and off and shows whether it runs. Control goes one way:
 * the switch calls startListening or stopListening, and the voice module's reported status comes
 * back through the subscription to drive the switch, the waveform and the text. A start that fails
 * ends in an alert.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  startListening,
  stopListening,
  subscribeStatus,
  type VoiceStatus,
} from '../../../emergency/voice';
import { useLanguage } from '../../../i18n';
import { colors, fontFamilies, showModalAlert } from '../../../ui';
import { voiceStartFailureAlert } from '../../sos/home/homeTexts';
import { openAppSettings } from '../settings/openAppSettings';
import { FeatureCard } from './FeatureCard';
import { SafetySwitch } from './SafetySwitch';
import { safetyTexts as texts } from './safetyTexts';
import { Waveform } from './Waveform';

/**
 * Counting 'starting' as on keeps the switch from jumping back while the start is still under way.
 */
const isListening = (status: VoiceStatus) => status === 'listening' || status === 'starting';

export function VoiceSOSCard() {
  useLanguage();
  const [status, setStatus] = useState<VoiceStatus>('idle');
  // The value subscribeStatus returns becomes the effect's cleanup, which React runs on unmount.
  useEffect(() => subscribeStatus((next) => setStatus(next)), []);
  const isOn = isListening(status);

  // The switch follows the reported status only; a refused start leaves it off and says why.
  const onValueChange = (next: boolean) => {
    // No state is set here: the switch moves once the status changes.
    if (!next) {
      stopListening();
      return;
    }
    // The catch comes before the then so that a rejection takes the shape of a refused start and
    // one handler serves both.
    void startListening()
      .catch((error: unknown) => ({
        ok: false as const,
        reason: error instanceof Error ? error.message : '',
      }))
      .then((result) => {
        // A cancelled start is no failure to explain, so it stays silent.
        if (result.ok || result.reason === 'cancelled') return;
        const alert = voiceStartFailureAlert(result.reason);
        showModalAlert(
          alert.title,
          alert.message,
          alert.offersSettings
            ? [
                { text: texts.notNow, style: 'cancel' },
                { text: texts.openSettings, onPress: openAppSettings },
              ]
            : [{ text: texts.ok }],
        );
      });
  };

  return (
    <FeatureCard
      icon="mic"
      title={texts.voiceTitle}
      description={texts.voiceDescription}
      control={
        <SafetySwitch
          accessibilityLabel={texts.voiceTitle}
          value={isOn}
          onValueChange={onValueChange}
        />
      }
    >
      <View style={styles.body}>
        <Waveform isActive={isOn} />
        <Text style={[styles.text, isOn && styles.listening]}>
          {isOn ? texts.voiceListening : texts.voiceOff}
        </Text>
      </View>
    </FeatureCard>
  );
}

const styles = StyleSheet.create({
  body: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  text: { fontFamily: fontFamilies.interMedium, fontSize: 12, color: colors.textSecondary },
  listening: { color: colors.brandDeep },
});
