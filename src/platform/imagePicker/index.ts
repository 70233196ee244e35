// The phone's photo library and camera. The package carries its own browser form (a file input).
export * as ImagePicker from 'expo-image-picker';
