import { imagePicker } from '../platform/camera';
import type { LocalFile } from '../platform/camera_file';

/** One photo from the rear camera or the album, as the picker delivers it; null when cancelled. */
export class BaseImagePicker {
  static getCameraImage(): Promise<LocalFile | null> {
    return imagePicker().pick('camera');
  }

  static getGalleryImage(): Promise<LocalFile | null> {
    return imagePicker().pick('gallery');
  }
}
