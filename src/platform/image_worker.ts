/// <reference lib="webworker" />
import { answerImageJob, type ImageJob, type ImageJobAnswer } from './image_job_answer';

self.onmessage = (event: MessageEvent<ImageJob>) => {
  const job = event.data;
  if (typeof OffscreenCanvas === 'undefined') {
    self.postMessage({ id: job.id, unsupported: true } satisfies ImageJobAnswer);
    return;
  }
  // Success and failure both post a message carrying the job's id, because the page keeps a
  // promise waiting under that id until an answer or worker error arrives.
  answerImageJob(job, (width, height) => new OffscreenCanvas(width, height)).then(
    (reply) => self.postMessage(reply),
    (error: unknown) => self.postMessage({ id: job.id, error: String(error) } satisfies ImageJobAnswer),
  );
};
