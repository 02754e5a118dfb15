/*
 * Records a painter's canvas calls as plain data, so tests can check shapes, texts and colours
 * without a real canvas. Path calls gather points and arcs until stroke or fill turns them into
 * one entry; rects, images and texts are recorded at once, in drawing order.
 */
import type { TrendContext } from '../pages/indicators/trend/pregnancy_trend_painter';

export type Recorded =
  | { op: 'rect'; x: number; y: number; w: number; h: number; color: string }
  | { op: 'image'; image: unknown; x: number; y: number; w: number; h: number }
  | { op: 'text'; text: string; x: number; y: number; align: string; color: string }
  | { op: 'stroke'; points: Array<[number, number]>; color: string; dashed: boolean; width: number }
  | { op: 'fill'; points: Array<[number, number]>; arcs: number[]; color: string };

/** A stand-in canvas that records what a painter draws, with 6 logical pixels per character. */
export function recordingContext(): { ctx: TrendContext; ops: Recorded[] } {
  const ops: Recorded[] = [];
  let points: Array<[number, number]> = [];
  let arcs: number[] = [];
  // Outlives beginPath, as on a real canvas; only another setLineDash call, such as one with an
  // empty list, changes it.
  let dash: number[] = [];
  const state = {
    fillStyle: '#000000' as unknown,
    strokeStyle: '#000000' as unknown,
    lineWidth: 1,
    lineCap: 'butt',
    font: '10px sans-serif',
    textAlign: 'start',
    textBaseline: 'alphabetic',
  };
  // Object.assign returns `state` itself, so a style the painter sets on the context is the one
  // the recorders read.
  const ctx = Object.assign(state, {
    beginPath: () => {
      points = [];
      arcs = [];
    },
    moveTo: (x: number, y: number) => void points.push([x, y]),
    lineTo: (x: number, y: number) => void points.push([x, y]),
    // Only the swept angle is kept, so a full circle shows as about 6.283.
    arc: (_x: number, _y: number, _r: number, start: number, end: number) => void arcs.push(end - start),
    arcTo: () => undefined,
    closePath: () => undefined,
    clearRect: () => undefined,
    // Styles and dash set after a save stay in force after restore.
    save: () => undefined,
    restore: () => undefined,
    setLineDash: (segments: number[]) => void (dash = segments),
    // The points are copied, so path calls made later without beginPath don't alter this entry.
    stroke: () =>
      void ops.push({
        op: 'stroke',
        points: [...points],
        color: String(state.strokeStyle),
        dashed: dash.length > 0,
        width: state.lineWidth,
      }),
    fill: () =>
      void ops.push({ op: 'fill', points: [...points], arcs: [...arcs], color: String(state.fillStyle) }),
    fillRect: (x: number, y: number, w: number, h: number) =>
      void ops.push({ op: 'rect', x, y, w, h, color: String(state.fillStyle) }),
    drawImage: (image: unknown, x: number, y: number, w: number, h: number) =>
      void ops.push({ op: 'image', image, x, y, w, h }),
    fillText: (text: string, x: number, y: number) =>
      void ops.push({ op: 'text', text, x, y, align: state.textAlign, color: String(state.fillStyle) }),
    // The font plays no part: a four-character text is 24 wide.
    measureText: (text: string) => ({ width: text.length * 6 }),
  });
  return { ctx: ctx as unknown as TrendContext, ops };
}
