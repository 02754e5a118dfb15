/** A rectangle as fractions of a picture's width and height; it may reach past the picture. */
export interface PictureRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface CutOptions {
  /** Read the picture so its shorter side is at most this many pixels (never enlarged). */
  maxShortSide?: number;
  /** The cut's pixel size, in place of the one the rectangle and `maxShortSide` give. */
  outputSize?: { width: number; height: number };
  /** JPEG quality, 0 to 1. */
  quality: number;
  /** A lossless PNG in place of a JPEG (the grader's copy). */
  lossless?: boolean;
}

export type Job =
  | { kind: 'size'; blob: Blob }
  | { kind: 'cut'; blob: Blob; rect: PictureRect; options: CutOptions }
  | { kind: 'preview'; blob: Blob; maxSide: number };
export type ImageJob = Job & { id: number };

export type ImageJobAnswer =
  | { id: number; size: { width: number; height: number } }
  | { id: number; blob: Blob }
  | { id: number; error: string }
  /** The worker cannot draw (no `OffscreenCanvas`): the page does the job itself. */
  | { id: number; unsupported: true };

/**
 * The cut's pixel size and source rectangle in the picture as read. Parts outside the picture
 * stay white.
 */
export function cutGeometry(
  picture: { width: number; height: number },
  rect: PictureRect,
  options: CutOptions,
) {
  const factor = options.maxShortSide
    ? Math.min(1, options.maxShortSide / Math.min(picture.width, picture.height))
    : 1;
  const out = options.outputSize ?? {
    width: (rect.right - rect.left) * picture.width * factor,
    height: (rect.bottom - rect.top) * picture.height * factor,
  };
  return {
    width: Math.max(1, Math.round(out.width)),
    height: Math.max(1, Math.round(out.height)),
    sx: rect.left * picture.width,
    sy: rect.top * picture.height,
    sw: (rect.right - rect.left) * picture.width,
    sh: (rect.bottom - rect.top) * picture.height,
  };
}

/** A canvas of the worker or of the page: both draw and encode alike. */
interface DrawingCanvas {
  getContext(kind: '2d'): OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
}

function encode(canvas: DrawingCanvas, quality: number, lossless = false): Promise<Blob> {
  const type = lossless ? 'image/png' : 'image/jpeg';
  if (typeof OffscreenCanvas !== 'undefined' && canvas instanceof OffscreenCanvas) {
    return canvas.convertToBlob({ type, quality });
  }
  return new Promise((resolve, reject) =>
    (canvas as HTMLCanvasElement).toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))),
      type,
      quality,
    ),
  );
}

/** Does one job: decodes the picture, then measures, cuts (as JPEG, or PNG when lossless) or shrinks it. */
export async function answerImageJob(
  job: ImageJob,
  makeCanvas: (width: number, height: number) => DrawingCanvas,
): Promise<ImageJobAnswer> {
  const bitmap = await createImageBitmap(job.blob);
  try {
    const picture = { width: bitmap.width, height: bitmap.height };
    if (picture.width === 0 || picture.height === 0) throw new Error('an empty picture');
    if (job.kind === 'size') return { id: job.id, size: picture };
    const draw = (
      width: number,
      height: number,
      source: { sx: number; sy: number; sw: number; sh: number },
    ) => {
      const canvas = makeCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, width, height);
      context.drawImage(bitmap, source.sx, source.sy, source.sw, source.sh, 0, 0, width, height);
      return canvas;
    };
    if (job.kind === 'preview') {
      const factor = Math.min(1, job.maxSide / Math.max(picture.width, picture.height));
      const width = Math.max(1, Math.round(picture.width * factor));
      const height = Math.max(1, Math.round(picture.height * factor));
      const canvas = draw(width, height, { sx: 0, sy: 0, sw: picture.width, sh: picture.height });
      return { id: job.id, blob: await encode(canvas, 0.9) };
    }
    const cut = cutGeometry(picture, job.rect, job.options);
    const canvas = draw(cut.width, cut.height, cut);
    return { id: job.id, blob: await encode(canvas, job.options.quality, job.options.lossless) };
  } finally {
    bitmap.close();
  }
}
