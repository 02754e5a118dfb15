/** The crop kinds, in declared order: the avatar circle and the two test-strip rectangles. */
export enum CropImageType {
  /** Circle, ratio 1. */
  avatar,
  /** Rectangle 16.531 times as wide as high: a normal test strip. */
  paperNormal,
  /** Rectangle 4.898 times as wide as high: a semi-quantitative strip. */
  paperStrong,
}

/** The argument of the route "cropImageRoute": the picture to crop and how. */
export class CropImageModel {
  constructor(
    public file: File,
    public type: CropImageType,
  ) {}
}
