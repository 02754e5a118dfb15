export { processImage, setNativeLibraryForTest, type ProcessImageArguments } from './process_image';
export { runProcessImageInWorker } from './run_in_worker';
export { NativeLibrary, type GradeFunction, type PixelLoader } from './native_library';
export { analyseStrip, readStrip, type StripPixels, type StripReading } from './strip_analyser';
export { STRIP_LAYOUT } from './strip_layout';
export { toCString, fromCString } from './c_string';
