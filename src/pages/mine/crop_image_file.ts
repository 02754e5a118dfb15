import { LocalFile } from '../../platform/camera_file';
import { sampledCut, sampleSize, type CropArea } from './crop_geometry';

let nextCrop = 1;

function decode(file: LocalFile): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`cannot decode ${file.path}`));
    image.src = file.src;
  });
}

/**
 * Cuts `area` (fractions of the picture) out of the picture read at the sample size of
 * `preferredSize` and the zoom, and writes it as a new JPEG file.
 */
export async function cropImageFile(
  file: LocalFile,
  area: CropArea,
  preferredSize: number,
  scale: number,
): Promise<LocalFile> {
  const image = await decode(file);
  const natural = { width: image.naturalWidth, height: image.naturalHeight };
  if (natural.width === 0 || natural.height === 0) throw new Error(`empty picture ${file.path}`);
  const cut = sampledCut(natural, area, sampleSize(preferredSize, scale));
  const canvas = document.createElement('canvas');
  canvas.width = cut.width;
  canvas.height = cut.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  // Source rectangle in the picture's own pixels, drawn at the sampled size.
  context.drawImage(
    image,
    cut.x / cut.factor,
    cut.y / cut.factor,
    cut.width / cut.factor,
    cut.height / cut.factor,
    0,
    0,
    cut.width,
    cut.height,
  );
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
  if (!blob) throw new Error('crop could not be encoded');
  return LocalFile.fromBlob(blob, `crop_${nextCrop++}.jpg`);
}
