import { toCString } from './c_string';
import { NativeLibrary, type GradeFunction } from './native_library';

/** The one argument of a grading run, copied into its worker. */
export interface ProcessImageArguments {
  /** An address the worker can read the cropped strip photo from. */
  path: string;
  /** 0 for a normal strip, 1 for a semi-quantitative one. */
  type: number;
}

let nativeAddLib: NativeLibrary | undefined;
let _processImage: GradeFunction | undefined;
let _processSemiQuanImage: GradeFunction | undefined;

/** The library and its two functions, opened once per worker. */
function library(): NativeLibrary {
  return (nativeAddLib ??= new NativeLibrary());
}

/**
 * The worker's entry: the grade index the library answers, as a 32-bit signed integer. Any
 * failure (no library, no symbol, an unreadable photo) rejects; nothing here catches it.
 */
export async function processImage(args: ProcessImageArguments): Promise<number> {
  const fn =
    args.type !== 0
      ? (_processSemiQuanImage ??= library().lookup('process_semi_quan_image'))
      : (_processImage ??= library().lookup('process_image'));
  const result = await fn(toCString(args.path));
  return result | 0;
}

/** @internal Lets a test give the worker a library of its own. */
export function setNativeLibraryForTest(lib: NativeLibrary | undefined): void {
  nativeAddLib = lib;
  _processImage = undefined;
  _processSemiQuanImage = undefined;
}
