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
}

type Job = { kind: 'size'; blob: Blob } | { kind: 'cut'; blob: Blob; rect: PictureRect; options: CutOptions };
export type ImageJob = Job & { id: number };

export type ImageJobAnswer =
  | { id: number; size: { width: number; height: number } }
  | { id: number; blob: Blob }
  | { id: number; error: string };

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

let worker: Worker | undefined;
let nextJob = 1;
const waiting = new Map<
  number,
  { resolve: (answer: ImageJobAnswer) => void; reject: (error: Error) => void }
>();

/**
 * Photos are decoded, scaled and cut in a worker of their own: a phone's 48-megapixel picture
 * takes seconds to decode, which on the page's thread would freeze it.
 */
function imageWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL('./image_worker.ts', import.meta.url), { type: 'module' });
  started.onmessage = (event: MessageEvent<ImageJobAnswer>) => {
    const job = waiting.get(event.data.id);
    waiting.delete(event.data.id);
    job?.resolve(event.data);
  };
  started.onerror = (event) => {
    // a broken worker fails what it holds; the next job starts a new one
    for (const job of waiting.values()) job.reject(new Error(event.message || 'the image worker failed'));
    waiting.clear();
    started.terminate();
    if (worker === started) worker = undefined;
  };
  worker = started;
  return started;
}

function run(job: Job): Promise<ImageJobAnswer> {
  const id = nextJob++;
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    imageWorker().postMessage({ ...job, id } satisfies ImageJob);
  });
}

/** The picture's pixel size; rejects when the bytes are not a picture. */
export async function pictureSize(blob: Blob): Promise<{ width: number; height: number }> {
  const answer = await run({ kind: 'size', blob });
  if ('error' in answer) throw new Error(answer.error);
  if (!('size' in answer)) throw new Error('the image worker gave no size');
  return answer.size;
}

/** A part of the picture as a new JPEG; rejects when the bytes are not a picture. */
export async function cutPicture(blob: Blob, rect: PictureRect, options: CutOptions): Promise<Blob> {
  const answer = await run({ kind: 'cut', blob, rect, options });
  if ('error' in answer) throw new Error(answer.error);
  if (!('blob' in answer)) throw new Error('the image worker gave no picture');
  return answer.blob;
}
