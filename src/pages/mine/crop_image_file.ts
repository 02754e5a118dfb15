import { LocalFile } from '../../platform/camera_file';
import { gradingRect, keepGradingCopy } from '../../platform/grading_copy';
import { cutPicture, shrinkPicture } from '../../platform/image_jobs';
import { sampleSize, type CropArea } from './crop_geometry';

let nextCrop = 1;

/**
 * Cuts `area` (fractions of the picture) out of the picture read at the sample size of
 * `preferredSize` and the zoom, and writes it as a new JPEG file. A test strip's crop also
 * writes the grader's PNG copy from the picked picture itself, one band height taller above and
 * below. Decoding and cutting run in the image worker; a file that is no picture rejects.
 */
export async function cropImageFile(
  file: LocalFile,
  area: CropArea,
  preferredSize: number,
  scale: number,
  { gradingCopy = false }: { gradingCopy?: boolean } = {},
): Promise<LocalFile> {
  const blob = await file.blob();
  const rect = {
    left: area.left,
    top: area.top,
    right: area.left + area.width,
    bottom: area.top + area.height,
  };
  const maxShortSide = sampleSize(preferredSize, scale);
  const n = nextCrop++;
  const [cut, copy] = await Promise.all([
    cutPicture(blob, rect, { maxShortSide, quality: 0.92 }),
    gradingCopy
      ? cutPicture(blob, gradingRect(rect), { maxShortSide, quality: 1, lossless: true })
      : undefined,
  ]);
  const cropped = LocalFile.fromBlob(cut, `crop_${n}.jpg`);
  if (copy) keepGradingCopy(cropped, LocalFile.fromBlob(copy, `crop_${n}_grading.png`));
  return cropped;
}

/** The longest side of the copy the crop page shows; the cut is made from the whole picture. */
const PREVIEW_SIDE = 2048;

/**
 * A smaller copy of the picture to show under the crop window, made in the image worker: a
 * phone's full picture shown as it is costs the page's thread a long decode. Rejects when the
 * file is no picture.
 */
export async function picturePreview(file: LocalFile): Promise<{ src: string; dispose(): void }> {
  const blob = await shrinkPicture(await file.blob(), PREVIEW_SIDE);
  const src = URL.createObjectURL(blob);
  return { src, dispose: () => URL.revokeObjectURL(src) };
}
