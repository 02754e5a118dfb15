/** What the upload asks of the image compressor. */
export interface CompressSettings {
  minWidth: number;
  minHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/** Re-encodes a photo; null when the image gave nothing to draw. */
export type ImageCompressor = (photo: Blob, settings: CompressSettings) => Promise<Uint8Array | null>;

/**
 * The size a photo is scaled to: shrunk by the smaller of its two ratios to the minimum sizes,
 * so neither side drops below its minimum while the other can; a photo already smaller than
 * the minimum on either side keeps its size, it is never enlarged.
 */
export function compressedSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}

function toBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
}

/**
 * The web view's own codec: the decoder turns the photo upright from its orientation tag, and
 * a canvas re-encode carries no metadata at all (no location, no camera data).
 */
export const canvasImageCompressor: ImageCompressor = async (photo, settings) => {
  const bitmap = await createImageBitmap(photo, { imageOrientation: 'from-image' });
  try {
    if (bitmap.width === 0 || bitmap.height === 0) return null;
    const size = compressedSize(bitmap.width, bitmap.height, settings.minWidth, settings.minHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    // JPEG has no transparency: a transparent PNG pixel turns white, not black
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await toBlob(canvas, settings.quality);
    canvas.width = 0;
    canvas.height = 0;
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  } finally {
    bitmap.close();
  }
};
