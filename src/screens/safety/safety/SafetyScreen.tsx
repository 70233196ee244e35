/*
 * Builds the Safety tab as one scrolling column: a header, then four titled sections of cards. The
 * screen passes no state down; the cards shown here get theirs through hooks. Its one link outward
 * is the handler that takes the real SOS button to the SOSCountdown route.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { TabScreenProps } from '../../../navigation/routes';
import { useLanguage } from '../../../i18n';
import { colors, fontFamilies, ScreenContainer, spacing, typography, Heading } from '../../../ui';
import { DigitalSafetySection } from './DigitalSafetySection';
import { EmergencySOSCard } from './EmergencySOSCard';
import { CrimeReportsCard, HeatmapCard } from './IntelligenceSection';
import { SystemStatusSection } from './SystemStatusSection';
import { VoiceSOSCard } from './VoiceSOSCard';
import { safetyTexts as texts } from './safetyTexts';

export function SafetyScreen({ navigation }: TabScreenProps<'Safety'>) {
  useLanguage();
  // Page padding is off and the bottom edge is left out, so the scroll area can reach the screen's
  // sides and bottom; the content style supplies the padding instead.
  return (
    <ScreenContainer padded={false} edges={['top', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <View style={styles.header}>
          <Heading level={1} style={styles.title}>
            {texts.title}
          </Heading>
          <Text style={styles.subtitle}>{texts.subtitle}</Text>
        </View>
        <Section title={texts.sectionDigital}>
          <DigitalSafetySection />
        </Section>
        <Section title={texts.sectionPersonal}>
          <VoiceSOSCard />
          <EmergencySOSCard onSendReal={() => navigation.navigate('SOSCountdown')} />
        </Section>
        <Section title={texts.sectionIntelligence}>
          <HeatmapCard />
          <CrimeReportsCard />
        </Section>
        <Section title={texts.sectionStatus}>
          <SystemStatusSection />
        </Section>
      </ScrollView>
    </ScreenContainer>
  );
}

/**
 * Returns a fragment so that the title and the cards become direct children of the scroll content
 * and pick up its gap; a plain wrapping View would leave them touching.
 */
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

/**
 * The section title's top margin adds to the content gap, so a new section stands further off than
 * the next card does.
 */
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
