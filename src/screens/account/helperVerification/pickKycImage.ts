/*
 * Asks for permission, opens the photo library or the camera, and boils the outcome down to one
 * small result. Both functions follow the same path: a refusal ends early, and a finished picker
 * goes through a shared reading of its result. Neither lets a picker error reach the caller.
 */
import { ImagePicker, type ImagePickerResult } from '../../../platform/imagePicker';

import { warn } from '../../../log';

/**
 * A picker that throws is also reported as cancelled, so callers cannot tell the two apart; only
 * the log shows the difference.
 */
export type KycImagePick =
  { kind: 'picked'; uri: string } | { kind: 'cancelled' } | { kind: 'denied' };

/**
 * Compression on the picker's scale from 0 to 1, shared by documents and selfies.
 */
const QUALITY = 0.6;

function pickedUri(result: ImagePickerResult): KycImagePick {
  // A result without assets, or with an empty address, falls through to cancelled, so a picked
  // result carries a non-empty address.
  const uri = result.canceled ? undefined : result.assets?.[0]?.uri;
  return uri ? { kind: 'picked', uri } : { kind: 'cancelled' };
}

/** A document photo from the library; the address stays on the phone. */
export async function pickDocumentPhoto(): Promise<KycImagePick> {
  try {
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return { kind: 'denied' };
    // The picker is awaited inside the try block; returning its bare promise would let a rejection
    // slip past the catch.
    return pickedUri(
      await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsEditing: true,
        quality: QUALITY,
      }),
    );
  } catch (error) {
    warn('[id] photo pick failed', error);
    return { kind: 'cancelled' };
  }
}

/** A square selfie from the front camera. */
export async function takeSelfie(): Promise<KycImagePick> {
  try {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    // Kept apart from cancelled so that the caller can explain that access is needed.
    if (!permission.granted) return { kind: 'denied' };
    return pickedUri(
      await ImagePicker.launchCameraAsync({
        mediaTypes: ['images'],
        allowsEditing: true,
        aspect: [1, 1],
        quality: QUALITY,
        cameraType: ImagePicker.CameraType.front,
      }),
    );
  } catch (error) {
    warn('[id] selfie failed', error);
    return { kind: 'cancelled' };
  }
}
