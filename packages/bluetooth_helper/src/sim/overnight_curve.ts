import dayjs from 'dayjs';

// Hours after 22:00 local time and the skin temperature a worn thermometer reads then: it
// settles after bedtime, drifts down through the night, dips before waking and rises after.
const KNOTS: ReadonlyArray<readonly [number, number]> = [
  [0, 36.72],
  [1, 36.6],
  [5, 36.36],
  [7.5, 36.3],
  [8, 36.2],
  [8.5, 36.3],
  [10, 36.78],
  [24, 36.72],
];

/** Local 23:00 to 07:30: when the device is worn and stores a reading. */
export function isNightTime(seconds: number): boolean {
  const x = hoursAfterTen(seconds);
  return x >= 1 && x < 9.5;
}

function hoursAfterTen(seconds: number): number {
  const d = dayjs(seconds * 1000);
  const hours = d.hour() + d.minute() / 60 + d.second() / 3600;
  return (hours - 22 + 24) % 24;
}

function smooth(x: number): number {
  for (let i = 1; i < KNOTS.length; i += 1) {
    const [x0, y0] = KNOTS[i - 1];
    const [x1, y1] = KNOTS[i];
    if (x <= x1) {
      const f = (1 - Math.cos(((x - x0) / (x1 - x0)) * Math.PI)) / 2;
      return y0 + (y1 - y0) * f;
    }
  }
  return KNOTS[KNOTS.length - 1][1];
}

/** A fixed pseudo-random number in [0, 1) for a seed and a step: the same time reads the same. */
export function noiseAt(seed: number, step: number): number {
  let h = (seed ^ Math.imul(step, 0x9e3779b1)) >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b) >>> 0;
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35) >>> 0;
  return ((h ^ (h >>> 16)) >>> 0) / 2 ** 32;
}

/** The reading at a time, to the hundredth, with up to ±0.04 °C of sensor noise. */
export function overnightTemperature(seconds: number, seed: number): number {
  const noise = (noiseAt(seed, Math.floor(seconds / 60)) - 0.5) * 0.08;
  return Math.round((smooth(hoursAfterTen(seconds)) + noise) * 100) / 100;
}
