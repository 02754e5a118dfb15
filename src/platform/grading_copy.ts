import { LocalFile } from './camera_file';
import type { PictureRect } from './image_job_answer';

/**
 * A lossless copy of a strip photo for the grader, kept beside the photo the user sees, uploads
 * and saves: the grader reads a taller cut (the strip turned a few degrees keeps its ends' print
 * in view) that went through no lossy encoding after the shot or the picked photo.
 */
const copies = new Map<string, LocalFile>();

/** One band height above and one below the band, within the picture. */
export function gradingRect(band: PictureRect): PictureRect {
  const height = band.bottom - band.top;
  return {
    left: band.left,
    right: band.right,
    top: Math.max(0, band.top - height),
    bottom: Math.min(1, band.bottom + height),
  };
}

export function keepGradingCopy(photo: LocalFile, copy: LocalFile): void {
  const earlier = copies.get(photo.path);
  if (earlier && earlier.path !== copy.path) LocalFile.release(earlier.path);
  copies.set(photo.path, copy);
}

/** The copy the grader reads for a strip photo; the photo itself when it has none. */
export function gradingCopyOf(photo: LocalFile): LocalFile {
  return copies.get(photo.path) ?? photo;
}

/** Frees a strip photo and its grading copy once nothing holds them. */
export function releaseWithGradingCopy(photo: LocalFile): void {
  const copy = copies.get(photo.path);
  copies.delete(photo.path);
  if (copy) LocalFile.release(copy.path);
  LocalFile.release(photo.path);
}
