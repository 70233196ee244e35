import type * as ExpoImagePicker from 'expo-image-picker';

/** The part of the photo library and camera the app uses; every call may reject. */
export type ImageSource = Pick<
  typeof ExpoImagePicker,
  | 'requestMediaLibraryPermissionsAsync'
  | 'launchImageLibraryAsync'
  | 'requestCameraPermissionsAsync'
  | 'launchCameraAsync'
  | 'CameraType'
>;

export type { ImagePickerResult } from 'expo-image-picker';
