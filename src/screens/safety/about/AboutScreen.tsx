/*
 * Lays out a scrolling page: a gradient header with the logo letter, the descriptive sections, the
 * contact links and the version footer. The wording comes from `aboutTexts` and `aboutLinks`, both
 * read during render, and is passed down to `Bullet` and `LinkRow`. The component keeps no state
 * of its own. Bullets are keyed by their text and links by their address, so two equal entries in
 * one list would clash.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../../../navigation/routes';
import { trackScreen } from '../../../log';
import { useLanguage } from '../../../i18n';
import {
  colors,
  fontFamilies,
  radius,
  ScreenContainer,
  SectionHeader,
  spacing,
  typography,
  Heading,
} from '../../../ui';
import { VersionFooter } from '../settings/VersionFooter';
import { aboutLinks, aboutTexts as texts } from './aboutTexts';
import { Bullet } from './Bullet';
import { LinkRow } from './LinkRow';

// Keeps the footer clear of the floating tab bar.
const BOTTOM_ROOM = 120;

/** What the product does, its promises, and how to reach its makers. */
export function AboutScreen(_props: AppScreenProps<'About'>) {
  // The empty dependency list ties the call to mounting, so a re-render, such as one after a
  // language change, does not track the screen again. Whatever `trackScreen` returns becomes the
  // effect's cleanup.
  useEffect(() => trackScreen('About'), []);
  // The return value is not needed, because the texts look up the language themselves. They do so
  // only while rendering, so a new language appears once this component renders again.
  useLanguage();

  return (
    <ScreenContainer padded={false} edges={['bottom', 'left', 'right']}>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <LinearGradient colors={[colors.brandSoft, colors.background]} style={styles.hero}>
          <View style={styles.logoOuter}>
            <View style={styles.logoInner}>
              <Text style={styles.logoLetter}>{texts.initial}</Text>
            </View>
          </View>
          <Heading level={1} style={styles.name}>
            {texts.name}
          </Heading>
          <Text style={styles.tagline}>{texts.tagline}</Text>
        </LinearGradient>

        <View style={styles.body}>
          <SectionHeader title={texts.whatWeDo} />
          <Text style={styles.paragraph}>{texts.whatWeDoText}</Text>

          <SectionHeader title={texts.howItWorks} />
          <View style={styles.bullets}>
            {texts.howItWorksBullets.map((text) => (
              <Bullet key={text} text={text} />
            ))}
          </View>

          <SectionHeader title={texts.promise} />
          <View style={styles.bullets}>
            {texts.promiseBullets.map((text) => (
              <Bullet key={text} text={text} />
            ))}
          </View>

          <SectionHeader title={texts.reachUs} />
          <View style={styles.links}>
            {aboutLinks().map((link) => (
              <LinkRow key={link.url} link={link} />
            ))}
          </View>

          <VersionFooter />
        </View>
      </ScrollView>
    </ScreenContainer>
  );
}

/**
 * The logo is two nested circles: the 64-wide one is centred in the 96-wide one, which leaves a
 * ring of (96 - 64) / 2 = 16 around it. The `shadow` properties draw the shadow on iOS and
 * `elevation` does so on Android, so a change to its look needs both. In `tagline` and `paragraph`
 * the colour follows the `typography.body` spread, so it wins over any colour set there.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: BOTTOM_ROOM },
  hero: { alignItems: 'center', paddingVertical: spacing.xl, gap: spacing.xs },
  logoOuter: {
    width: 96,
    height: 96,
    borderRadius: radius.circle,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.brandDeep,
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.35,
    shadowRadius: 16,
    elevation: 8,
    marginBottom: spacing.md,
  },
  logoInner: {
    width: 64,
    height: 64,
    borderRadius: radius.circle,
    backgroundColor: colors.brandDeep,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoLetter: { fontFamily: fontFamilies.poppinsBold, fontSize: 32, color: colors.textInverse },
  name: {
    fontFamily: fontFamilies.poppinsBold,
    fontSize: 28,
    letterSpacing: 4,
    color: colors.textPrimary,
  },
  tagline: { ...typography.body, color: colors.textSecondary },
  body: { paddingHorizontal: spacing.lg },
  paragraph: { ...typography.body, color: colors.textSecondary },
  bullets: { gap: spacing.sm },
  links: { gap: spacing.sm },
});
