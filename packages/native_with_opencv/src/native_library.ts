import { analyseStrip, type StripPixels } from './strip_analyser';
import { fromCString } from './c_string';

/** A grading function: the C string of the photo's address in, the grade index out. */
export type GradeFunction = (path: Uint8Array) => Promise<number>;

/** Decodes the photo at an address to pixels; the worker's own canvas does it. */
export type PixelLoader = (address: string) => Promise<StripPixels>;

/** Reads a picture the worker can fetch (a file address or an in-memory one) through its own canvas. */
export const loadPixels: PixelLoader = async (address) => {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`cannot read ${address}: ${response.status}`);
  const bitmap = await createImageBitmap(await response.blob());
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context in this worker');
    context.drawImage(bitmap, 0, 0);
    return context.getImageData(0, 0, bitmap.width, bitmap.height);
  } finally {
    bitmap.close();
  }
};

/** The grading library: its two exported functions, looked up by symbol name. */
export class NativeLibrary {
  private readonly symbols: ReadonlyMap<string, GradeFunction>;

  constructor(load: PixelLoader = loadPixels) {
    const grade =
      (semiQuantitative: boolean): GradeFunction =>
      async (path) =>
        analyseStrip(await load(fromCString(path)), semiQuantitative);
    this.symbols = new Map([
      ['process_image', grade(false)],
      ['process_semi_quan_image', grade(true)],
    ]);
  }

  /** A missing symbol fails like a failed lookup in a shared library. */
  lookup(symbol: string): GradeFunction {
    const found = this.symbols.get(symbol);
    if (!found) throw new Error(`symbol not found: ${symbol}`);
    return found;
  }
}
