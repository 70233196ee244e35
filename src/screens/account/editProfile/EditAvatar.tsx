/*
 * Draws the round avatar of the edit form, with a camera button over its lower right corner. What
 * the circle holds is decided by editAvatarContent from the photo address and the name: either an
 * image or a text in its place. The component keeps no state; a press only calls onPickPhoto, and
 * a new picture appears once the parent passes a new photoUri.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../../i18n';
import { colors, radius, spacing, typography } from '../../../ui';
import { editAvatarContent, editProfileTexts } from './editProfileTexts';

interface Props {
  photoUri: string | null;
  name: string;
  onPickPhoto: () => void;
}

/**
 * Shared by the block, the circle and the image, so the photo covers the circle and the camera
 * button, placed absolutely in the block, stays at its edge.
 */
const SIZE = 104;
const CAMERA_SIZE = 36;

export function EditAvatar({ photoUri, name, onPickPhoto }: Props) {
  useLanguage();
  // Both values come from the parent's unsaved form, so this is a preview of the edit.
  const content = editAvatarContent(photoUri, name);
  return (
    <View style={styles.block}>
      <View style={styles.circle}>
        {content.kind === 'photo' ? (
          <Image testID="profile-photo" source={{ uri: content.uri }} style={styles.photo} />
        ) : (
          <Text style={styles.initial}>{content.text}</Text>
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={editProfileTexts.changePhoto}
        hitSlop={spacing.sm}
        onPress={onPickPhoto}
        style={styles.camera}
      >
        <Ionicons name="camera" size={18} color={colors.textInverse} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'center', width: SIZE, height: SIZE, marginBottom: spacing.lg },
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
  camera: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: CAMERA_SIZE,
    height: CAMERA_SIZE,
    borderRadius: radius.circle,
    backgroundColor: colors.brandDeep,
    borderWidth: 2,
    borderColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
