export { processImage, setNativeLibraryForTest, type ProcessImageArguments } from './process_image';
export { runProcessImageInWorker } from './run_in_worker';
export { NativeLibrary, type GradeFunction, type PixelLoader } from './native_library';
export { analyseStrip, stripProfile, type StripPixels } from './strip_analyser';
export { toCString, fromCString } from './c_string';
