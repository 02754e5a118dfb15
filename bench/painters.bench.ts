// The two chart painters in Chromium's canvas, against the same points drawn as one plain polyline.
import { buildPage, fixed, launch, median, servePage, slowPage } from './browser_bench';

/**
 * Also written into the page's source text below, so the frame count in the report is the one the
 * page ran.
 */
const FRAMES = 50;
/**
 * Largest accepted ratio of a painter's median to its polyline's. A ratio of exactly 3 still
 * passes, and a higher one only adds a mark to the printed line; it does not fail the run.
 */
const AIM = 3;
/**
 * An absolute path ending in a slash, pasted into the page's imports. The entry is written to a
 * scratch folder, from where relative paths to the app's sources would not resolve.
 */
const src = new URL('../src/', import.meta.url).pathname;

// Runs in the page: paints each case FRAMES times and times every frame, the drawing included.
const entry = `
import { PregnancyTrendPainter } from '${src}pages/indicators/trend/pregnancy_trend_painter';
import { PregnancyTrendChartType } from '${src}pages/indicators/trend/pregnancy_trend_chart_type';
import { PregnancyPreparationModel } from '${src}models/pregnancy_preparation_model';
import { TemperatureChartPainter } from '${src}components/temperature_chart_painter';
import { TemperatureModel } from '${src}commons/thermometer/base_bluetooth_model';

const FRAMES = ${FRAMES};
// A fixed night and a fixed last day, so every run draws the same picture.
const END = new Date(2026, 5, 30, 8, 0).getTime() / 1000;
const wave = (i, period, low, high) => low + ((Math.sin(i / period) + 1) / 2) * (high - low);

function canvas(width, height) {
  const element = document.createElement('canvas');
  const ratio = window.devicePixelRatio || 1;
  element.width = Math.round(width * ratio);
  element.height = Math.round(height * ratio);
  element.style.width = width + 'px';
  element.style.height = height + 'px';
  document.body.append(element);
  const ctx = element.getContext('2d');
  return { ctx, ratio, width, height };
}

/**
 * Frames of each drawing in turn on one canvas: clear, draw, and read a pixel back so the drawing
 * itself is timed. Taking turns frame by frame lets a drawing and its baseline share the machine's
 * load, which on a shared machine changes between one run of frames and the next; the order flips
 * every round so neither always follows the other.
 */
function time(surface, ...draws) {
  const { ctx, ratio, width, height } = surface;
  const frames = draws.map(() => []);
  for (let i = 0; i < FRAMES; i++) {
    const order = draws.map((_draw, k) => k);
    if (i % 2) order.reverse();
    order.forEach((k) => {
      const draw = draws[k];
      const start = performance.now();
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, width, height);
      draw(ctx);
      ctx.getImageData(0, 0, 1, 1);
      frames[k].push(performance.now() - start);
    });
  }
  return frames;
}

function polyline(ctx, points) {
  ctx.beginPath();
  ctx.strokeStyle = '#a877ce';
  ctx.lineWidth = 1.5;
  points.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
  ctx.stroke();
}

function bubble(color) {
  const image = document.createElement('canvas');
  image.width = 64;
  image.height = 32;
  const ctx = image.getContext('2d');
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, 64, 32);
  return image;
}

window.runPainters = async () => {
  const results = {};
  // The trend: 90 days with every series of all three charts filled in.
  const days = Array.from({ length: 90 }, (_, i) =>
    PregnancyPreparationModel.fromJson({
      dateTime: END - (89 - i) * 86400,
      goodPregnancy: wave(i, 5, 0, 6),
      ovulation: wave(i, 7, 0, 6),
      depression: Math.round(wave(i, 4, -30, 30)),
      anxiety: Math.round(wave(i, 6, -20, 40)),
      pressure: Math.round(wave(i, 3, -40, 20)),
      sleepSigns: Math.round(wave(i, 8, -10, 50)),
      baseTemperature: wave(i, 9, 36.1, 37.2),
      periodTag: i % 28 < 5 ? 1 : i % 28 < 12 ? 0 : i % 28 < 17 ? 2 : 3,
      isRecord: 1,
    }),
  );
  // Decoded pictures, as the app's loaded images are.
  const images = await Promise.all(['#fc0', '#c9f', '#eee', '#ddd'].map((color) => createImageBitmap(bubble(color))));
  // The trend view's three charts, each on its canvas, and each chart's series as one polyline.
  const charts = [
    [PregnancyTrendChartType.goodPregnancy, ['goodPregnancy', 'ovulation']],
    [PregnancyTrendChartType.emotionSleep, ['depression', 'anxiety', 'pressure', 'sleepSigns']],
    [PregnancyTrendChartType.temp, ['baseTemperature']],
  ].map(([type, series]) => {
    const surface = canvas(330, 165);
    const painter = new PregnancyTrendPainter(type, { chartModels: days, value: 1, images, lineWidth: 1.5, rulerWidth: 8 });
    // Laid out once so that the polyline uses the painter's own scales.
    painter.paint(surface.ctx, surface.width, surface.height);
    const points = series.flatMap((field) => days.map((day, i) => ({ x: painter.x(i), y: painter.y(day[field]) })));
    return { surface, painter, points };
  });
  const timed = charts.map(({ surface, painter, points }) =>
    time(surface, (ctx) => painter.paint(ctx, surface.width, surface.height), (ctx) => polyline(ctx, points)),
  );
  const all = (k) => timed.map((frames) => frames[k]).reduce((a, b) => a.map((t, i) => t + b[i]));
  results.trend = all(0);
  results.trendBaseline = all(1);

  // A full night of readings every 30 seconds, 22:00 to 08:00.
  const night = Array.from({ length: 1200 }, (_, i) =>
    new TemperatureModel({ temperature: wave(i, 40, 35.9, 36.8), time: END - (1199 - i) * 30, battery: 80, charging: false }),
  );
  const now = new Date(END * 1000);
  const chart = canvas(360, 200);
  const size = { width: chart.width, height: chart.height };
  const final = new TemperatureChartPainter({ value: 1, readings: night, now });
  final.shouldRepaint(new TemperatureChartPainter({ value: 0.98, readings: night, now }));
  // Laid out once so that the polyline uses the painter's own scales.
  final.paint(chart.ctx, size);
  const pressed = new TemperatureChartPainter({ value: 1, readings: night, now, touchPoint: { x: size.width / 2, y: size.height / 2 }, onSelect: () => undefined });
  pressed.shouldRepaint(final);
  // The night's points where the painter put them.
  const nightPoints = night.map((reading) => {
    const minutes = (reading.time - final.axis.startTime) / 60;
    const { left, right, top, bottom } = final.border;
    return {
      x: left + ((right - left) * minutes) / Math.max(final.axis.spanMinutes, 1),
      y: bottom - ((bottom - top) * (reading.temperature - 34)) / 8,
    };
  });
  const nightLine = (ctx) => polyline(ctx, nightPoints);
  [results.night, results.nightBaseline] = time(chart, (ctx) => final.paint(ctx, size), nightLine);
  [results.nightPressed, results.nightPressedBaseline] = time(chart, (ctx) => pressed.paint(ctx, size), nightLine);
  return results;
};
`;

/**
 * Node only builds, serves and reports; the timing happens inside the page. There `time` paints a
 * drawing and its polyline in turn on one canvas, and the one-pixel read makes the canvas finish
 * the drawing before the clock stops. The page hands back lists of milliseconds per frame, which
 * are reduced to medians here.
 */
async function main() {
  // buildPage saves `entry` as main.tsx beside the HTML, which is why the script tag asks for
  // /main.tsx. The entry is a plain string to this file, so mistakes in it surface in the build or
  // in the browser, not in this file's type check.
  const page = await buildPage(
    'painters',
    '<!doctype html><html><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width" /></head><body><script type="module" src="/main.tsx"></script></body></html>',
    entry,
  );
  const server = await servePage(page.dir, page.outDir);
  const browser = await launch();
  try {
    // The slow-down applies to the painter and the polyline alike, so it raises both times while
    // the ratio stays a fair comparison.
    const { context, page: tab } = await slowPage(browser);
    await tab.goto(server.url);
    // The entry assigns runPainters as its last top-level step, so once the function exists the
    // imported painters have been evaluated too.
    await tab.waitForFunction(() => typeof (window as { runPainters?: unknown }).runPainters === 'function');
    // A first pass warms the page's code up; the second is the one measured.
    await tab.evaluate(() => (window as unknown as { runPainters: () => Promise<unknown> }).runPainters());
    // evaluate waits for the page's promise and copies the arrays back. Each pass adds four new
    // canvases to the document, three for the trend and one for the night, so this pass does not
    // draw on the first one's.
    const results = await tab.evaluate(
      () => (window as unknown as { runPainters: () => Promise<Record<string, number[]>> }).runPainters(),
    );
    await context.close();
    console.log(`painters, Chromium canvas at 4x CPU slow-down, medians of ${FRAMES} frames`);
    // The keys must match the names the page sets on `results`; nothing checks them, and a wrong
    // one makes `median` throw on undefined. A trend frame is the sum over the three charts: 2, 3
    // and 1 ms in round i count as 6 ms. Its baseline adds up the three charts' polylines in the
    // same way. The long-press case has a baseline of its own, timed in turn with it.
    for (const [label, key, base] of [
      ['trend painter, its three charts with 90 days of every series, final frame', 'trend', 'trendBaseline'],
      ['overnight chart, a night at 30 s steps, final frame', 'night', 'nightBaseline'],
      ['overnight chart, long-press repaint', 'nightPressed', 'nightPressedBaseline'],
    ] as const) {
      // With 50 frames, an even count, this is the mean of the 25th and 26th smallest times, so a
      // few stalled frames hardly move it.
      const ms = median(results[key]);
      const baseline = median(results[base]);
      // A painter at 6 ms against a polyline at 2.5 ms gives 2.40x, within the aim.
      const ratio = ms / baseline;
      console.log(
        `  ${label}: ${fixed(ms, 2)} ms against ${fixed(baseline, 2)} ms for one polyline, ${fixed(ratio, 2)}x (aim at most ${AIM}x)${ratio > AIM ? '  OVER' : ''}`,
      );
    }
  } finally {
    // The browser goes first because the server's close calls back only once its connections have
    // ended, and an open browser could keep some alive. Being in `finally`, both steps also run
    // when the page throws, so neither is left to hold the process open.
    await browser.close();
    await new Promise((resolve) => server.server.httpServer.close(resolve));
  }
}

// Awaited at the top level, so an error from the build or the page ends the run as a failure.
await main();
