/*
 * Checks how a shutter picture becomes a strip photo: first the crop rectangle as pure arithmetic,
 * then the whole crop run with fake image services. The fakes record their calls and return small
 * named files, so order, file ownership and failure handling can be seen without decoding real
 * pictures. The services are module-wide state, so each test that installs fakes puts the defaults
 * back at its end.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalFile } from '../../platform/camera_file';
import { gradingCopyOf, gradingRect, releaseWithGradingCopy } from '../../platform/grading_copy';
import { OvulationPaperType } from '../pregnancy_preparation/children/ovulation_paper_data';
import {
  cropStripPicture,
  roundFraction,
  setStripImageServicesForTest,
  stripCropRect,
  type CropRect,
  type StripCropGeometry,
  type StripImageServices,
} from './strip_crop';

/**
 * Both the shot and its resampled copy report this size, so the two rectangles worked out in one
 * run agree.
 */
const picture = { width: 3024, height: 4032 };
// screen 375 × 812 with a status bar of 44: H = (812 − 44 − 56) × 0.67
const geometry = (type: OvulationPaperType, extra: Partial<StripCropGeometry> = {}): StripCropGeometry => ({
  type,
  guideHeight: (812 - 44 - 56) * 0.67,
  screenWidth: 375,
  statusBarHeight: 44,
  guideBox: { top: 236, height: 20 },
  ...extra,
});

const rounded = (rect: CropRect) => Object.values(rect).map((v) => roundFraction(v));

describe('strip crop rectangle', () => {
  it('rounds through 5-decimal text', () => {
    expect(roundFraction(0.0266666666)).toBe(0.02667);
    expect(roundFraction(0.94666)).toBe(0.94666);
  });

  // Normal kind traced: one point is 3024 / 375 = 8.064 pixels and the preview area is 3846.85
  // pixels high, so 92.57 lie above it. The guide's offset is 236 + 20 − 2 − 44 − 56 = 154 points,
  // or 1241.86 pixels. Taking off the strip height of 173.17 leaves 1161.26, and 1161.26 / 4032
  // gives 0.28801.
  it.each([
    [OvulationPaperType.normal, [0.02667, 0.28801, 0.97333, 0.33096]],
    [OvulationPaperType.strong, [0.02667, 0.186, 0.97333, 0.33096]],
  ])('kind %i cuts the band behind the guide', (type, expected) => {
    expect(rounded(stripCropRect(picture, geometry(type)))).toEqual(expected);
  });

  // Top and height are rounded separately to 5 decimals, so each bottom edge can be off by about
  // 1e-5; the tolerance of 2e-5 covers two of them.
  it('both kinds share equal side margins and the bottom edge; the semi-quantitative band is taller by the ratio', () => {
    const normal = stripCropRect(picture, geometry(OvulationPaperType.normal));
    const strong = stripCropRect(picture, geometry(OvulationPaperType.strong));
    for (const rect of [normal, strong]) expect(Math.abs(rect.left - (1 - rect.right))).toBeLessThan(2e-5);
    expect(Math.abs(normal.bottom - strong.bottom)).toBeLessThan(2e-5);
    const ratio = (strong.bottom - strong.top) / (normal.bottom - normal.top);
    expect(ratio).toBeCloseTo(16.531 / 4.898, 2);
  });

  // The picture's width cancels out of the margin, leaving the screen's width alone: 10 / 414
  // gives 0.02415.
  it.each([
    [375, 0.02667],
    [414, 0.02415],
    [768, 0.01302],
  ])('a screen %i wide has a left margin of 10 / width', (screenWidth, left) => {
    expect(stripCropRect(picture, geometry(OvulationPaperType.normal, { screenWidth })).left).toBe(left);
  });

  // With no guide the offset is 0, so the band ends at the preview area's upper edge, 92.57 pixels
  // down. A strip 173.17 high then starts about 80.6 pixels above the picture, hence the negative
  // top.
  it('without a laid-out guide the band lies above the preview area', () => {
    const rect = stripCropRect(picture, geometry(OvulationPaperType.normal, { guideBox: undefined }));
    expect(rect.top).toBeLessThan(0);
  });
});

describe('cropping a shutter picture', () => {
  const file = (name: string) => LocalFile.fromBlob(new Blob([name]), name);

  // An override replaces the recording fake too, so it must push to `calls` itself if its step is
  // to show. There is no `losslessCrop` by default, which exercises the path without a grading
  // copy.
  function services(overrides: Partial<StripImageServices> = {}) {
    const calls: string[] = [];
    const fake: StripImageServices = {
      size: vi.fn(async (f: LocalFile) => (calls.push(`size ${f.name}`), picture)),
      resample: vi.fn(
        async (f: LocalFile, w: number, h: number) => (
          calls.push(`resample ${f.name} ${w}x${h}`),
          file('big.jpg')
        ),
      ),
      crop: vi.fn(async (f: LocalFile) => (calls.push(`crop ${f.name}`), file('strip.jpg'))),
      saveToGallery: vi.fn(async (f: LocalFile) => void calls.push(`save ${f.name}`)),
      ...overrides,
    };
    setStripImageServicesForTest(fake);
    return { fake, calls };
  }

  it('resamples at the picture own size, crops, starts the save and hands the strip on', async () => {
    const big = file('big.jpg');
    const strip = file('strip.jpg');
    // Ends the pending gallery save, by rejecting it. Until it is called the save stays open,
    // which shows that the crop run does not wait for it.
    let saved!: () => void;
    const { calls } = services({
      resample: async (f, w, h) => (calls.push(`resample ${f.name} ${w}x${h}`), big),
      crop: async (f) => (calls.push(`crop ${f.name}`), strip),
      saveToGallery: () => new Promise((_, reject) => (saved = () => reject(new Error('no gallery')))),
    });
    const handed: string[] = [];
    const shot = file('shot.jpg');
    await cropStripPicture(shot, geometry(OvulationPaperType.normal), (s) => handed.push(s.name));
    // The size is asked twice: the shot's sets the resampling target, the copy's sets the crop
    // rectangle. The overridden save records nothing, so it is absent here.
    expect(calls).toEqual(['size shot.jpg', 'resample shot.jpg 3024x4032', 'size big.jpg', 'crop big.jpg']);
    expect(handed).toEqual(['strip.jpg']);
    // the whole picture and its copy are freed; the strip stays for the save and the reading step
    expect([shot, big, strip].map((f) => LocalFile.isKept(f.path))).toEqual([false, false, true]);
    // The pending save still holds the strip, so this release frees nothing until the save has
    // ended.
    LocalFile.release(strip.path);
    expect(LocalFile.isKept(strip.path)).toBe(true);
    saved();
    // The hold is dropped in a `finally` after the rejection is caught, a few microtasks later, so
    // the check has to poll.
    await vi.waitFor(() => expect(LocalFile.isKept(strip.path)).toBe(false));
    setStripImageServicesForTest(undefined);
  });

  it("cuts the grader's lossless copy from the shot itself, one band taller above and below", async () => {
    const copy = file('grading.png');
    const strip = file('strip.jpg');
    const cuts: Array<[string, CropRect]> = [];
    services({
      crop: async (f, rect) => (cuts.push([f.name, rect]), strip),
      losslessCrop: async (f, rect) => (cuts.push([f.name, rect]), copy),
    });
    const shot = file('shot.png');
    await cropStripPicture(shot, geometry(OvulationPaperType.normal), () => undefined);
    // The two cuts start at different moments, so they are found by source file and not by
    // position.
    const band = cuts.find(([name]) => name === 'big.jpg')![1];
    expect(cuts.find(([name]) => name === 'shot.png')![1]).toEqual(gradingRect(band));
    expect(gradingCopyOf(strip)).toBe(copy);
    releaseWithGradingCopy(strip);
    await vi.waitFor(() => expect(LocalFile.isKept(copy.path)).toBe(false));
    // Once the copy is gone, the lookup falls back to the strip itself.
    expect(gradingCopyOf(strip)).toBe(strip);
    setStripImageServicesForTest(undefined);
  });

  // The cut adds one band height on each side and stops at the picture's edges. For 0.9 to 0.98
  // the height is 0.08, so the top becomes 0.82 and the bottom, 1.06, is held at 1.
  it.each([
    ['in the middle', { left: 0.1, top: 0.4, right: 0.9, bottom: 0.45 }, { top: 0.35, bottom: 0.5 }],
    ['at the top', { left: 0.1, top: 0.02, right: 0.9, bottom: 0.07 }, { top: 0, bottom: 0.12 }],
    ['at the bottom', { left: 0.1, top: 0.9, right: 0.9, bottom: 0.98 }, { top: 0.82, bottom: 1 }],
  ])("the grader's cut of a band %s stays within the picture", (_where, band, expected) => {
    const rect = gradingRect(band);
    expect(rect.top).toBeCloseTo(expected.top, 9);
    expect(rect.bottom).toBeCloseTo(expected.bottom, 9);
    expect([rect.left, rect.right]).toEqual([band.left, band.right]);
  });

  it('no picture or a failing step saves and hands on nothing', async () => {
    const { fake } = services({ crop: () => Promise.reject(new Error('bad picture')) });
    const handOn = vi.fn();
    await cropStripPicture(undefined, geometry(OvulationPaperType.normal), handOn);
    // Has to be checked before the second run, which does ask for the size.
    expect(fake.size).not.toHaveBeenCalled();
    const shot = file('shot.jpg');
    await expect(cropStripPicture(shot, geometry(OvulationPaperType.normal), handOn)).rejects.toThrow(
      'bad picture',
    );
    // The shot is released even though the crop failed, while the error still reaches the caller.
    expect(LocalFile.isKept(shot.path)).toBe(false);
    expect(handOn).not.toHaveBeenCalled();
    expect(fake.saveToGallery).not.toHaveBeenCalled();
    setStripImageServicesForTest(undefined);
  });
});
