// Grades the seeded photo-like strip set and prints the share graded within tolerance per family,
// with the median and the worst time per photo of what the grading worker does: decode the PNG
// copy it is given and analyse it.
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { analyseStrip } from '../packages/native_with_opencv/src/strip_analyser';
import {
  PHOTO_FAMILIES,
  acceptedGrades,
  photoOf,
  photoScenes,
} from '../packages/native_with_opencv/src/strip_photo_generator';

const LIMIT_MS = 250;
const base = Number(process.env.STRIP_SEED_BASE ?? 1);
const scenes = photoScenes(base);
const right = new Map<string, number>();
const times: number[] = [];
const misses: string[] = [];
for (const scene of scenes) {
  const photo = await photoOf(scene);
  const canvas = createCanvas(photo.width, photo.height);
  const context = canvas.getContext('2d');
  const image = context.createImageData(photo.width, photo.height);
  image.data.set(photo.data);
  context.putImageData(image, 0, 0);
  const png = canvas.toBuffer('image/png');
  // the first grading of a run also compiles the analysis; it is measured like the others
  const started = performance.now();
  const decoded = await loadImage(png);
  const board = createCanvas(decoded.width, decoded.height);
  const boardContext = board.getContext('2d');
  boardContext.drawImage(decoded, 0, 0);
  const pixels = boardContext.getImageData(0, 0, decoded.width, decoded.height);
  const grade = analyseStrip(pixels, scene.semiQuantitative);
  times.push(performance.now() - started);
  const accepted = acceptedGrades(scene);
  if (accepted.includes(grade)) right.set(scene.family, (right.get(scene.family) ?? 0) + 1);
  else misses.push(`  seed ${scene.seed} ${scene.family}: ${grade}, expected ${accepted.join(' or ')}`);
}
console.log(`strip grading, ${scenes.length} photos (seed base ${base})`);
for (const [family, count] of PHOTO_FAMILIES) {
  console.log(`  ${family.padEnd(28)} ${String(right.get(family) ?? 0).padStart(3)} of ${count}`);
}
const total = [...right.values()].reduce((a, b) => a + b, 0);
console.log(`  ${'all'.padEnd(28)} ${String(total).padStart(3)} of ${scenes.length}`);
if (process.env.STRIP_MISSES) console.log(misses.join('\n'));
times.sort((a, b) => a - b);
const median = times[times.length >> 1];
const worst = times[times.length - 1];
console.log(
  `  time per photo: median ${median.toFixed(1)} ms, worst ${worst.toFixed(1)} ms (limit ${LIMIT_MS} ms)`,
);
