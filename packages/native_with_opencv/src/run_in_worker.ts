import type { ProcessImageArguments } from './process_image';

/**
 * Runs `processImage` in a worker of its own and completes with its one result; the user
 * interface never waits on the analysis. The worker ends once it has answered.
 */
export function runProcessImageInWorker(args: ProcessImageArguments): Promise<number> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./strip_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<{ result?: number; error?: string }>) => {
      worker.terminate();
      if (typeof event.data.result === 'number') resolve(event.data.result);
      else reject(new Error(event.data.error ?? 'the grading worker gave no result'));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'the grading worker failed'));
    };
    worker.postMessage({ path: args.path, type: args.type } satisfies ProcessImageArguments);
  });
}
