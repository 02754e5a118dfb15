import { LocalFile } from '../../platform/camera_file';

/** The crop kinds, in declared order: the avatar circle and the two test-strip rectangles. */
export enum CropImageType {
  /** Circle, ratio 1. */
  avatar,
  /** Rectangle 16.531 times as wide as high: a normal test strip. */
  paperNormal,
  /** Rectangle 4.898 times as wide as high: a semi-quantitative strip. */
  paperStrong,
}

/**
 * The argument of the route "cropImageRoute": the picture to crop and how. The page closes
 * with a new `LocalFile` on "完成", false on "取消" and nothing on the back key; an opener
 * takes anything but a `LocalFile` as a cancel.
 */
export class CropImageModel {
  constructor(
    /** A picked photo (`LocalFile.fromPath` of the picker's path) or its bytes. */
    public file: LocalFile | Blob,
    public type: CropImageType,
  ) {}

  /** The picture as a file the crop view can show and read. */
  get localFile(): LocalFile {
    if (this.file instanceof LocalFile) return this.file;
    const name = this.file instanceof File ? this.file.name : 'image.jpg';
    this.file = LocalFile.fromBlob(this.file, name);
    return this.file;
  }
}
