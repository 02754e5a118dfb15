import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { isNativePlatform } from './platform';
import { LocalFile } from './camera_file';

export type ImageSource = 'camera' | 'gallery';

/** One photo from the camera or the album; null when the user backed out. */
export interface ImagePickerPlatform {
  pick(source: ImageSource): Promise<LocalFile | null>;
}

/** The camera plugin words every way of backing out with "cancel". */
export function isPickCancel(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(text);
}

export class NativeImagePicker implements ImagePickerPlatform {
  async pick(source: ImageSource): Promise<LocalFile | null> {
    try {
      const photo = await Camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: CameraDirection.Rear,
        // the photo as taken: the upload compresses it once, later
        quality: 100,
        saveToGallery: false,
      });
      if (!photo.path && !photo.webPath) return null;
      return LocalFile.fromNativePath(photo.path ?? photo.webPath!, photo.webPath);
    } catch (error) {
      if (isPickCancel(error)) return null;
      throw error;
    }
  }
}

/**
 * The browser's file chooser; "capture" asks a phone browser for its rear camera. The input is
 * clicked before anything is awaited, so the tap that started the pick still counts as a gesture.
 */
export class BrowserImagePicker implements ImagePickerPlatform {
  pick(source: ImageSource): Promise<LocalFile | null> {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    document.body.appendChild(input);
    return new Promise<LocalFile | null>((resolve) => {
      const finish = (file: LocalFile | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => {
        const chosen = input.files?.[0];
        finish(chosen ? LocalFile.fromBlob(chosen, chosen.name) : null);
      });
      input.addEventListener('cancel', () => finish(null));
      input.click();
    });
  }
}

let override: ImagePickerPlatform | undefined;
let chosen: ImagePickerPlatform | undefined;

export function imagePicker(): ImagePickerPlatform {
  return override ?? (chosen ??= isNativePlatform() ? new NativeImagePicker() : new BrowserImagePicker());
}

export function setImagePickerForTest(picker: ImagePickerPlatform | undefined): void {
  override = picker;
}
