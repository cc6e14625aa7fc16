// The system's photo picker and camera, and their permissions, as the picker library gives them on the phones.
export {
  getCameraPermissionsAsync,
  getMediaLibraryPermissionsAsync,
  type ImagePickerAsset,
  type ImagePickerOptions,
  type ImagePickerResult,
  launchCameraAsync,
  launchImageLibraryAsync,
  type PermissionResponse,
  PermissionStatus,
  requestCameraPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
} from 'expo-image-picker';
