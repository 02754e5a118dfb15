/// <reference lib="webworker" />
import { cutGeometry, type ImageJob, type ImageJobAnswer } from './image_jobs';

async function answer(job: ImageJob): Promise<ImageJobAnswer> {
  const bitmap = await createImageBitmap(job.blob);
  try {
    const picture = { width: bitmap.width, height: bitmap.height };
    if (picture.width === 0 || picture.height === 0) throw new Error('an empty picture');
    if (job.kind === 'size') return { id: job.id, size: picture };
    const cut = cutGeometry(picture, job.rect, job.options);
    const canvas = new OffscreenCanvas(cut.width, cut.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context in the image worker');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, cut.width, cut.height);
    context.drawImage(bitmap, cut.sx, cut.sy, cut.sw, cut.sh, 0, 0, cut.width, cut.height);
    return {
      id: job.id,
      blob: await canvas.convertToBlob({ type: 'image/jpeg', quality: job.options.quality }),
    };
  } finally {
    bitmap.close();
  }
}

self.onmessage = (event: MessageEvent<ImageJob>) => {
  const job = event.data;
  answer(job).then(
    (reply) => self.postMessage(reply),
    (error: unknown) => self.postMessage({ id: job.id, error: String(error) } satisfies ImageJobAnswer),
  );
};
