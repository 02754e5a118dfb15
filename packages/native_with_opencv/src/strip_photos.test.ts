import { describe, expect, it } from 'vitest';
import { analyseStrip } from './strip_analyser';
import { acceptedGrades, photoOf, photoScenes, type PhotoScene } from './strip_photo_generator';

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

/**
 * Pictures the analysis still grades outside the tolerance, by seed: strips turned on a plain
 * sheet or cloth whose faint print shows neither way round, so they are read the guide's way
 * round. Each turns into a failure here once it is graded right.
 */
const KNOWN_MISSES = new Set([1318837, 1382189]);

describe('photo-like strip pictures', () => {
  const scenes = photoScenes().map((s) => [describeScene(s), s] as const);
  const grades = async (scene: PhotoScene) => {
    const grade = analyseStrip(await photoOf(scene), scene.semiQuantitative);
    expect(acceptedGrades(scene)).toContain(grade);
  };
  it.each(scenes.filter(([, s]) => !KNOWN_MISSES.has(s.seed)))('%s', (_name, scene) => grades(scene));
  it.fails.each(scenes.filter(([, s]) => KNOWN_MISSES.has(s.seed)))('still missed: %s', (_name, scene) =>
    grades(scene),
  );

  it('a strip turned end over end with its print is graded as the same strip the guide’s way round', async () => {
    const turned = photoScenes().filter((s) => s.turned && s.control && s.test);
    for (const scene of turned.slice(0, 6)) {
      const upright = { ...scene, turned: false };
      const grades = await Promise.all(
        [scene, upright].map(async (s) => analyseStrip(await photoOf(s), s.semiQuantitative)),
      );
      expect(acceptedGrades(scene)).toEqual(expect.arrayContaining(grades));
    }
  });
});
