// The phone's photo library and camera. The package carries its own browser form (a file input).
import * as ExpoImagePicker from 'expo-image-picker';

import type { ImageSource } from './types';

export type { ImagePickerResult, ImageSource } from './types';
export const ImagePicker: ImageSource = ExpoImagePicker;
