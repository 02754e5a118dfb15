import { DebugLog } from '../../commons/debug_log';
import { LocalFile } from '../../platform/camera_file';
import { gradingRect, keepGradingCopy } from '../../platform/grading_copy';
import { cutPicture, pictureSize } from '../../platform/image_jobs';
import { imageSaver } from '../../platform/share';
import { OvulationPaperType } from '../pregnancy_preparation/children/ovulation_paper_data';
import { NORMAL_STRIP_ASPECT, STRONG_STRIP_ASPECT } from './ovulation_paper_strip';

/** Width of each side mask of the capture screen, logical pixels. */
export const SIDE_MASK_WIDTH = 10;
/** Height of the app bar above the capture screen, logical pixels. */
export const APP_BAR_HEIGHT = 56;

/** The screen as the capture screen laid it out when the picture was taken. */
export interface StripCropGeometry {
  type: OvulationPaperType;
  /** The preview area's height: (screen height − status bar − app bar) × 0.67. */
  guideHeight: number;
  screenWidth: number;
  statusBarHeight: number;
  /** The guide picture's box on screen, when it was laid out. */
  guideBox?: { top: number; height: number };
}

export interface CropRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Rounds to 5 decimals through their decimal text: 0.0266666… becomes 0.02667. */
export function roundFraction(value: number): number {
  return Number.parseFloat(value.toFixed(5));
}

/**
 * The band of the picture that lay behind the framing guide, as fractions of its width and
 * height. The live picture spans the screen's width and is centred on the preview area, so
 * (Hi − Hp) / 2 picture pixels lie above that area; the band ends 2 points above the guide's
 * bottom edge and reaches one strip height up.
 */
export function stripCropRect(picture: { width: number; height: number }, g: StripCropGeometry): CropRect {
  const W = picture.width;
  const Hi = picture.height;
  const r = W / g.screenWidth;
  const Hp = r * g.guideHeight;
  const left = roundFraction((SIDE_MASK_WIDTH * r) / W);
  const width = roundFraction(1 - 2 * left);
  const aspect = g.type === OvulationPaperType.normal ? NORMAL_STRIP_ASPECT : STRONG_STRIP_ASPECT;
  const stripHeight = (width * W) / aspect;
  const height = roundFraction(stripHeight / Hi);
  const bottomOffset = g.guideBox
    ? g.guideBox.top + g.guideBox.height - 2 - g.statusBarHeight - APP_BAR_HEIGHT
    : 0.0;
  const top = roundFraction(((Hi - Hp) / 2 + bottomOffset * r - stripHeight) / Hi);
  return { left, top, right: left + width, bottom: top + height };
}

/** The picture work the crop needs; the canvas does it here. */
export interface StripImageServices {
  size(file: LocalFile): Promise<{ width: number; height: number }>;
  resample(file: LocalFile, width: number, height: number): Promise<LocalFile>;
  crop(file: LocalFile, rect: CropRect): Promise<LocalFile>;
  /** A lossless cut for the grader; without it the grader reads the strip photo itself. */
  losslessCrop?(file: LocalFile, rect: CropRect): Promise<LocalFile>;
  saveToGallery(file: LocalFile): Promise<void>;
}

const baseName = (file: LocalFile) => file.name.replace(/\.\w+$/, '');

/** Decoding, resampling and cutting run in the image worker, never on the page's thread. */
export const canvasImageServices: StripImageServices = {
  async size(file) {
    return pictureSize(await file.blob());
  },
  async resample(file, width, height) {
    const resampled = await cutPicture(
      await file.blob(),
      { left: 0, top: 0, right: 1, bottom: 1 },
      { outputSize: { width, height }, quality: 0.95 },
    );
    return LocalFile.fromBlob(resampled, `resampled_${baseName(file)}.jpg`);
  },
  async crop(file, rect) {
    return LocalFile.fromBlob(
      await cutPicture(await file.blob(), rect, { quality: 0.95 }),
      `strip_${baseName(file)}.jpg`,
    );
  },
  async losslessCrop(file, rect) {
    return LocalFile.fromBlob(
      await cutPicture(await file.blob(), rect, { quality: 1, lossless: true }),
      `grading_${baseName(file)}.png`,
    );
  },
  async saveToGallery(file) {
    await imageSaver().saveImage(await file.bytes(), file.name);
  },
};

let services: StripImageServices = canvasImageServices;

export function setStripImageServicesForTest(next: StripImageServices | undefined): void {
  services = next ?? canvasImageServices;
}

/** Saves a strip photo to the gallery without waiting; a failed save shows nothing. */
export function saveStripToGallery(file: LocalFile): void {
  const done = LocalFile.hold(file.path);
  services
    .saveToGallery(file)
    .catch((error: unknown) => DebugLog.logDebug(`gallery save failed: ${String(error)}`))
    .finally(done);
}

/**
 * Cuts the shutter's picture down to the strip and hands it on. Nothing from `takePicture`
 * ends it at once; a failing image step ends it without saving or handing anything on.
 */
export async function cropStripPicture(
  picture: LocalFile | undefined,
  geometry: StripCropGeometry,
  handOn: (strip: LocalFile) => void,
): Promise<void> {
  if (!picture) return;
  let resampled: LocalFile | undefined;
  let strip: LocalFile;
  let copy: LocalFile | undefined;
  let copying: Promise<LocalFile | undefined> | undefined;
  try {
    const original = await services.size(picture);
    // the grader's copy comes from the shot itself, taller than the band and never re-encoded lossily
    // (without it, the grader reads the strip photo)
    copying = services
      .losslessCrop?.(picture, gradingRect(stripCropRect(original, geometry)))
      .catch(() => undefined);
    resampled = await services.resample(picture, original.width, original.height);
    const size = await services.size(resampled);
    strip = await services.crop(resampled, stripCropRect(size, geometry));
    copy = await copying;
  } catch (error) {
    void copying?.then((unused) => unused && LocalFile.release(unused.path));
    throw error;
  } finally {
    // the whole picture and its copy are done with once the strip is cut (or cannot be)
    LocalFile.release(picture.path);
    if (resampled) LocalFile.release(resampled.path);
  }
  if (copy) keepGradingCopy(strip, copy);
  saveStripToGallery(strip);
  handOn(strip);
}
