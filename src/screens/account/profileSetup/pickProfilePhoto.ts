/*
 * Asks for access to the photo library, opens it, and reports the end of each path as a PhotoPick,
 * a failure included, so the caller needs no try block.
 */
import { ImagePicker } from '../../../platform/imagePicker';

export type PhotoPick =
  | { kind: 'picked'; uri: string }
  | { kind: 'cancelled' }
  | { kind: 'denied' }
  | { kind: 'failed'; error: unknown };

/** A square photo from the library; the address stays local, nothing is uploaded. */
export async function pickProfilePhoto(): Promise<PhotoPick> {
  try {
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return { kind: 'denied' };
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.7,
    });
    // A result without an address counts as cancelled too, so 'picked' carries a non-empty uri.
    const uri = result.canceled ? undefined : result.assets?.[0]?.uri;
    return uri ? { kind: 'picked', uri } : { kind: 'cancelled' };
  } catch (error) {
    return { kind: 'failed', error };
  }
}
