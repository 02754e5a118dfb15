/// <reference lib="webworker" />
import { processImage, type ProcessImageArguments } from './process_image';

// One grading per worker: the argument arrives once, the one integer goes back.
self.onmessage = (event: MessageEvent<ProcessImageArguments>) => {
  processImage(event.data).then(
    (result) => self.postMessage({ result }),
    (error: unknown) => self.postMessage({ error: String(error) }),
  );
};
