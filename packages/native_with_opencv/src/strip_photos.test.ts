import { describe, expect, it } from 'vitest';
import { analyseStrip } from './strip_analyser';
import {
  acceptedGrades,
  photoOf,
  photoScenes,
  sceneFor,
  type PhotoFamily,
  type PhotoScene,
} from './strip_photo_generator';

const describeScene = (s: PhotoScene) =>
  [
    s.family,
    `seed ${s.seed}`,
    s.ratio !== undefined ? `T/C ${s.ratio.toFixed(2)}` : '',
    s.background,
    s.light,
    `tilt ${s.tilt.toFixed(1)}°`,
    s.shadow ? `shadow ×${s.shadow.by.toFixed(2)} over ${Math.round(s.shadow.covers * 100)} %` : '',
    s.glare ? `${s.glare} glare` : '',
    [s.print.stopLine && 'stop line', s.print.arrows && 'arrows', s.print.lettering && 'lettering']
      .filter(Boolean)
      .join('+'),
    `JPEG ${s.jpegQuality}`,
  ]
    .filter(Boolean)
    .join(', ');

/** Pictures of other seed bases that were once graded wrong, by family and seed. */
const ONCE_MISSED: Array<[PhotoFamily, number]> = [
  // both strip ends lost in a shadow on a white sheet: the lines' gap alone places them
  ['normal', 3356375],
  // its bottom edge hidden under lettering, the stop line seemed to stop short of it
  ['lone test line', 3603062],
  // a white strip on a white sheet whose one visible edge voted with a shadow's: placed by its lines
  ['normal', 3372213],
  // turned, with three nested chevrons whose spread rises and falls: their arms' lean shows the tip
  ['lone test line', 5595149],
  // no edges to see on a white sheet: its tilt from the marks, a chevron’s single arm left out
  ['normal, turned', 4390117],
];

describe('photo-like strip pictures', () => {
  const base = Number(process.env.STRIP_SEED_BASE ?? 1);
  const scenes = photoScenes(base).map((s) => [describeScene(s), s] as const);
  const grades = async (scene: PhotoScene) => {
    const grade = analyseStrip(await photoOf(scene), scene.semiQuantitative);
    expect(acceptedGrades(scene)).toContain(grade);
  };
  it.each(scenes)('%s', (_name, scene) => grades(scene));
  it.each(
    ONCE_MISSED.map(([family, seed]) => sceneFor(seed, family)).map((s) => [describeScene(s), s] as const),
  )('once missed: %s', (_name, scene) => grades(scene));

  it('a strip turned end over end with its print is graded as the same strip the guide’s way round', async () => {
    const turned = photoScenes(base).filter((s) => s.turned && s.control && s.test);
    for (const scene of turned.slice(0, 6)) {
      const upright = { ...scene, turned: false };
      const grades = await Promise.all(
        [scene, upright].map(async (s) => analyseStrip(await photoOf(s), s.semiQuantitative)),
      );
      expect(acceptedGrades(scene)).toEqual(expect.arrayContaining(grades));
    }
  });
});
