import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { TabScreenProps } from '../../../navigation/routes';
import { colors, fontFamilies, ScreenContainer, spacing, typography, Heading } from '../../../ui';
import { DigitalSafetySection } from './DigitalSafetySection';
import { EmergencySOSCard } from './EmergencySOSCard';
import { CrimeReportsCard, HeatmapCard } from './IntelligenceSection';
import { SystemStatusSection } from './SystemStatusSection';
import { VoiceSOSCard } from './VoiceSOSCard';

export function SafetyScreen({ navigation }: TabScreenProps<'Safety'>) {
  return (
    <ScreenContainer padded={false} edges={['top', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <View style={styles.header}>
          <Heading level={1} style={styles.title}>
            Safety
          </Heading>
          <Text style={styles.subtitle}>
            Your protection layer — digital, physical, and informational.
          </Text>
        </View>
        <Section title="Digital Safety">
          <DigitalSafetySection />
        </Section>
        <Section title="Personal Safety">
          <VoiceSOSCard />
          <EmergencySOSCard onSendReal={() => navigation.navigate('SOSCountdown')} />
        </Section>
        <Section title="Intelligence">
          <HeatmapCard />
          <CrimeReportsCard />
        </Section>
        <Section title="System Status">
          <SystemStatusSection />
        </Section>
      </ScrollView>
    </ScreenContainer>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      <Heading level={2} style={styles.sectionTitle}>
        {title.toUpperCase()}
      </Heading>
      {children}
    </>
  );
}

const styles = StyleSheet.create({
  // Room at the bottom keeps the last card clear of the floating tab bar.
  content: { paddingHorizontal: spacing.md, paddingBottom: 100, gap: spacing.sm },
  header: { paddingTop: spacing.md, paddingBottom: spacing.xs },
  title: { ...typography.h2, color: colors.textPrimary },
  subtitle: { ...typography.body, fontSize: 14, lineHeight: 20, color: colors.textSecondary },
  sectionTitle: {
    fontFamily: fontFamilies.poppinsSemiBold,
    fontSize: 11,
    letterSpacing: 0.8,
    color: colors.textMuted,
    marginTop: spacing.sm,
  },
});
