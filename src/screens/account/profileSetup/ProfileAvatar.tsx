/*
 * Draws the round picture of the profile form with a text link under it; a press on either calls
 * onPickPhoto. avatarContent decides what fills the circle: the photo, else the first letter of
 * the name, else a prompt. The component keeps no state of its own, so it changes only as the
 * parent's values or the language change.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../../i18n';
import { colors, radius, spacing, typography } from '../../../ui';
import { avatarContent, profileSetupTexts } from './profileSetupTexts';

interface Props {
  photoUri: string | null;
  name: string;
  onPickPhoto: () => void;
}

/**
 * Shared by the circle and the photo; the circle hides its overflow, so the square picture is cut
 * round.
 */
const SIZE = 104;

export function ProfileAvatar({ photoUri, name, onPickPhoto }: Props) {
  useLanguage();
  // Worked out on each render, so the initial follows the typing: with no photo, '  anika' gives
  // 'A'. An empty photoUri counts as no photo here and in the link's text below, so the two agree.
  const content = avatarContent(photoUri, name);
  return (
    <View style={styles.block}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={profileSetupTexts.avatarLabel}
        onPress={onPickPhoto}
        style={styles.circle}
      >
        {content.kind === 'photo' ? (
          <Image testID="profile-photo" source={{ uri: content.uri }} style={styles.photo} />
        ) : (
          <Text style={content.kind === 'initial' ? styles.initial : styles.placeholder}>
            {content.text}
          </Text>
        )}
      </Pressable>
      <Pressable accessibilityRole="button" hitSlop={spacing.sm} onPress={onPickPhoto}>
        <Text style={styles.link}>
          {photoUri ? profileSetupTexts.changePhoto : profileSetupTexts.uploadPhoto}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', gap: spacing.sm },
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: radius.circle,
    backgroundColor: colors.brandSoft,
    borderWidth: 2,
    borderColor: colors.brandMid,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photo: { width: SIZE, height: SIZE },
  initial: { ...typography.h1, color: colors.brandDeep },
  placeholder: { ...typography.label, color: colors.textSecondary },
  link: { ...typography.label, color: colors.brandDeep },
});
