/*
 * Draws the head of the profile: a photo or initial, the name with an optional contact line, and a
 * row of figures. It works from its props alone and leaves the fallbacks for missing names and
 * contacts to the text helpers.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { formatNumber, useLanguage } from '../../../i18n';
import type { UserProfile } from '../../../state';
import { Card, colors, fontFamilies, radius, spacing, typography, Heading } from '../../../ui';
import { contactLine, displayName, profileInitial, profileTexts as texts } from './profileTexts';

interface Props {
  profile: UserProfile;
  sosCount: number;
  isOnline: boolean;
}

/**
 * Sizes both the circle and the photo inside it. The circle hides its overflow, which is what
 * crops the square photo to a round one.
 */
const AVATAR = 72;

export function ProfileCard({ profile, sosCount, isOnline }: Props) {
  useLanguage();
  // Null when the profile has neither e-mail nor phone, and then the line under the name is left
  // out altogether.
  const subline = contactLine(profile);
  // Built on each render because the labels are read in the current language. The label doubles as
  // the React key, so no two figures may share one. The online figure is added only when the flag
  // is set, so the equal-width columns number two or three: two SOS and one contact while offline
  // give just "2" and "1".
  const figures = [
    { label: texts.sosSent, value: formatNumber(sosCount) },
    { label: texts.contacts, value: formatNumber(profile.emergencyContacts.length) },
    ...(isOnline ? [{ label: texts.status, value: texts.online }] : []),
  ];
  return (
    <Card style={styles.card}>
      <View style={styles.identity}>
        <View style={styles.avatar}>
          {profile.photoUri ? (
            <Image testID="profile-photo" source={{ uri: profile.photoUri }} style={styles.photo} />
          ) : (
            <Text style={styles.initial}>{profileInitial(profile)}</Text>
          )}
        </View>
        <View style={styles.names}>
          <Heading level={2} style={styles.name}>
            {displayName(profile)}
          </Heading>
          {subline ? <Text style={styles.subline}>{subline}</Text> : null}
        </View>
      </View>
      <View style={styles.figures}>
        {figures.map((figure) => (
          <View key={figure.label} style={styles.figure}>
            <Text style={styles.figureValue}>{figure.value}</Text>
            <Text style={styles.figureLabel}>{figure.label}</Text>
          </View>
        ))}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
  identity: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: radius.circle,
    backgroundColor: colors.brandSoft,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photo: { width: AVATAR, height: AVATAR },
  initial: { ...typography.h2, color: colors.brandDeep },
  names: { flex: 1 },
  name: { ...typography.h3, color: colors.textPrimary },
  subline: { ...typography.label, color: colors.textSecondary },
  figures: {
    flexDirection: 'row',
    borderTopWidth: 1,
    borderTopColor: colors.border,
    paddingTop: spacing.md,
  },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontFamily: fontFamilies.poppinsBold, fontSize: 20, color: colors.textPrimary },
  figureLabel: { ...typography.caption, color: colors.textSecondary },
});
