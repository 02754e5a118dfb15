import {
  answerImageJob,
  type CutOptions,
  type ImageJob,
  type ImageJobAnswer,
  type Job,
  type PictureRect,
} from './image_job_answer';

export { cutGeometry, type CutOptions, type PictureRect } from './image_job_answer';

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

let workerCannotDraw = typeof Worker === 'undefined';

async function run(job: Job): Promise<ImageJobAnswer> {
  if (!workerCannotDraw) {
    const id = nextJob++;
    const answer = await new Promise<ImageJobAnswer>((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      imageWorker().postMessage({ ...job, id } satisfies ImageJob);
    });
    if (!('unsupported' in answer)) return answer;
    workerCannotDraw = true;
  }
  // older web views (iOS before 16.4) draw only on the page
  try {
    return await answerImageJob({ ...job, id: 0 }, (width, height) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      return canvas;
    });
  } catch (error) {
    return { id: 0, error: String(error) };
  }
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

/** A copy of the picture at most `maxSide` pixels long, to show; rejects when it is no picture. */
export async function shrinkPicture(blob: Blob, maxSide: number): Promise<Blob> {
  const answer = await run({ kind: 'preview', blob, maxSide });
  if ('error' in answer) throw new Error(answer.error);
  if (!('blob' in answer)) throw new Error('the image worker gave no picture');
  return answer.blob;
}
