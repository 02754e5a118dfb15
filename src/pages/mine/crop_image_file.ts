import { LocalFile } from '../../platform/camera_file';
import { cutPicture } from '../../platform/image_jobs';
import { sampleSize, type CropArea } from './crop_geometry';

let nextCrop = 1;

/**
 * Cuts `area` (fractions of the picture) out of the picture read at the sample size of
 * `preferredSize` and the zoom, and writes it as a new JPEG file. Decoding and cutting run in
 * the image worker; a file that is no picture rejects.
 */
export async function cropImageFile(
  file: LocalFile,
  area: CropArea,
  preferredSize: number,
  scale: number,
): Promise<LocalFile> {
  const cut = await cutPicture(
    await file.blob(),
    { left: area.left, top: area.top, right: area.left + area.width, bottom: area.top + area.height },
    { maxShortSide: sampleSize(preferredSize, scale), quality: 0.92 },
  );
  return LocalFile.fromBlob(cut, `crop_${nextCrop++}.jpg`);
}
