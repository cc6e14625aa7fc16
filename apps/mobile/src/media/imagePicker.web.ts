import {
  type ImagePickerAsset,
  type ImagePickerOptions,
  type ImagePickerResult,
  type PermissionResponse,
  type PermissionStatus as ExpoPermissionStatus,
} from 'expo-image-picker';

export type { ImagePickerAsset, ImagePickerOptions, ImagePickerResult, PermissionResponse };

// In a browser the picker is the page's own file chooser: the same answers the library gives there, without it.
// Its statuses are the library's string values; only the types come from it.
export const PermissionStatus = {
  GRANTED: 'granted',
  UNDETERMINED: 'undetermined',
  DENIED: 'denied',
} as unknown as typeof ExpoPermissionStatus;

/** The file chooser needs no permission; the browser itself asks for the camera when it opens one. */
function granted(): Promise<PermissionResponse> {
  return Promise.resolve({ status: PermissionStatus.GRANTED, expires: 'never', granted: true, canAskAgain: true });
}

export const getCameraPermissionsAsync = granted;
export const requestCameraPermissionsAsync = granted;
export const getMediaLibraryPermissionsAsync = granted;
export const requestMediaLibraryPermissionsAsync = granted;

function imageSize(uri: string): Promise<{ width: number; height: number }> {
  const image = new window.Image();
  image.src = uri;
  return image.decode().then(
    () => ({ width: image.naturalWidth, height: image.naturalHeight }),
    () => ({ width: 0, height: 0 }),
  );
}

/** One image file from the chooser; `capture` asks a phone's browser for its camera. */
function chooseFile(capture: boolean): Promise<ImagePickerResult> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.style.display = 'none';
  if (capture) input.setAttribute('capture', 'camera');
  document.body.appendChild(input);
  return new Promise<ImagePickerResult>((resolve, reject) => {
    input.addEventListener('cancel', () => resolve({ canceled: true, assets: null }));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return resolve({ canceled: true, assets: null });
      if (!file.type.startsWith('image/')) return reject(new Error(`not an image: ${file.type}`));
      const uri = URL.createObjectURL(file);
      void imageSize(uri).then(({ width, height }) => {
        const asset: ImagePickerAsset = { uri, width, height, type: 'image', mimeType: file.type, fileName: file.name };
        resolve({ canceled: false, assets: [asset] });
      });
    });
    input.click();
  }).finally(() => input.remove());
}

export function launchImageLibraryAsync(_options?: ImagePickerOptions): Promise<ImagePickerResult> {
  return chooseFile(false);
}

export function launchCameraAsync(_options?: ImagePickerOptions): Promise<ImagePickerResult> {
  return chooseFile(true);
}
