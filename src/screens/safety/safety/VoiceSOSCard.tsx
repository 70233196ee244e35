import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  startListening,
  stopListening,
  subscribeStatus,
  type VoiceStatus,
} from '../../../emergency/voice';
import { colors, fontFamilies } from '../../../ui';
import { FeatureCard } from './FeatureCard';
import { SafetySwitch } from './SafetySwitch';
import { Waveform } from './Waveform';

const isListening = (status: VoiceStatus) => status === 'listening' || status === 'starting';

export function VoiceSOSCard() {
  const [status, setStatus] = useState<VoiceStatus>('idle');
  useEffect(() => subscribeStatus((next) => setStatus(next)), []);
  const isOn = isListening(status);

  // The switch follows the reported status only; a refused start simply leaves it off.
  const onValueChange = (next: boolean) => {
    if (next) void startListening().catch(() => undefined);
    else stopListening();
  };

  return (
    <FeatureCard
      icon="mic"
      title="Voice SOS"
      description={
        'Say "help" or "bachao" while TAVIK is open on your screen and we fire an SOS hands-free. It cannot hear you once the app is closed or the phone is locked.'
      }
      control={
        <SafetySwitch accessibilityLabel="Voice SOS" value={isOn} onValueChange={onValueChange} />
      }
    >
      <View style={styles.body}>
        <Waveform isActive={isOn} />
        <Text style={[styles.text, isOn && styles.listening]}>{isOn ? 'Listening…' : 'Ready'}</Text>
      </View>
    </FeatureCard>
  );
}

const styles = StyleSheet.create({
  body: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  text: { fontFamily: fontFamilies.interMedium, fontSize: 12, color: colors.textSecondary },
  listening: { color: colors.brandDeep },
});
