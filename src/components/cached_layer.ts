/** What a cached layer needs of a 2D context: its canvas, its transform and image drawing. */
export interface LayerContext {
  readonly canvas: { width: number; height: number };
  getTransform(): DOMMatrix;
  setTransform(transform: DOMMatrix): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  save(): void;
  restore(): void;
  globalCompositeOperation: string;
  drawImage(image: never, dx: number, dy: number): void;
}

/** A blank drawing surface of the given pixel size and its context, or undefined where there is none. */
export type LayerFactory = (
  width: number,
  height: number,
) => { ctx: LayerContext; image: () => unknown } | undefined;

export interface LayerOptions {
  /** Tells apart several layers of one canvas. */
  name?: string;
  /** Blends the layer over what is drawn already; without it the layer replaces the canvas's pixels. */
  over?: boolean;
  /**
   * With `over`, the rows the layer keeps, in the canvas's drawing units (the whole height without
   * it); what `draw` puts outside them is lost. A smaller layer is cheaper to blend in.
   */
  rows?: { top: number; bottom: number };
  factory?: LayerFactory;
}

interface Layer {
  key: readonly unknown[];
  /** Undefined until the key comes a second time: a picture drawn once needs no layer. */
  image: unknown;
  width: number;
  height: number;
  /** The canvas row the layer's first row goes to. */
  row: number;
}

const layers = new WeakMap<object, Map<string, Layer>>();

function browserLayer(width: number, height: number) {
  if (typeof OffscreenCanvas !== 'undefined') {
    // A bitmap taken off an offscreen canvas is copied in without a snapshot on every frame.
    const surface = new OffscreenCanvas(width, height);
    const ctx = surface.getContext('2d');
    if (ctx) return { ctx: ctx as unknown as LayerContext, image: () => surface.transferToImageBitmap() };
  }
  const surface = document.createElement('canvas');
  surface.width = width;
  surface.height = height;
  const ctx = surface.getContext('2d');
  return ctx ? { ctx: ctx as unknown as LayerContext, image: () => surface } : undefined;
}

/** Only a browser canvas gets a layer; recording contexts and others are drawn on directly. */
function defaultFactory(ctx: unknown): LayerFactory | undefined {
  return typeof CanvasRenderingContext2D !== 'undefined' && ctx instanceof CanvasRenderingContext2D
    ? browserLayer
    : undefined;
}

function sameKey(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/** The canvas rows a band of drawing units covers; all rows under a rotating or skewing transform. */
function pixelRows(transform: DOMMatrix, height: number, rows: LayerOptions['rows']) {
  if (!rows || transform.b !== 0 || transform.c !== 0) return { row: 0, height };
  const ends = [rows.top, rows.bottom].map((y) => transform.d * y + transform.f);
  const row = Math.max(0, Math.floor(Math.min(...ends)));
  return { row, height: Math.max(0, Math.min(height, Math.ceil(Math.max(...ends))) - row) };
}

/**
 * Draws the part of a picture that stays the same between frames (axes, grid, labels) at the
 * canvas's pixel size and copies it in on later frames while `key` is unchanged, so an animation
 * redraws only what moves. The first frame of a key draws on `ctx` itself and the layer is made
 * when the key comes again, so a picture painted once pays for no layer. Without `over` the canvas
 * is expected to be clear: the copy replaces drawing on it. Where no layer can be made, `draw`
 * draws on `ctx` itself.
 */
export function drawCachedLayer<C>(
  ctx: C,
  key: readonly unknown[],
  draw: (ctx: C) => void,
  { name = '', over = false, rows, factory = defaultFactory(ctx) }: LayerOptions = {},
): void {
  const target = ctx as unknown as LayerContext;
  if (!factory) return draw(ctx);
  const transform = target.getTransform();
  const { width } = target.canvas;
  const { row, height } = pixelRows(transform, target.canvas.height, over ? rows : undefined);
  const fullKey = [...key, transform.a, transform.b, transform.c, transform.d, transform.e, transform.f];
  let byName = layers.get(target.canvas);
  if (!byName) layers.set(target.canvas, (byName = new Map()));
  let layer = byName.get(name);
  const same =
    layer &&
    layer.width === width &&
    layer.height === height &&
    layer.row === row &&
    sameKey(layer.key, fullKey);
  if (!layer || !same) {
    byName.set(name, { key: fullKey, image: undefined, width, height, row });
    return draw(ctx);
  }
  if (layer.image === undefined) {
    if (width === 0 || height === 0) return draw(ctx);
    const made = factory(width, height);
    if (!made) return draw(ctx);
    made.ctx.setTransform(transform.a, transform.b, transform.c, transform.d, transform.e, transform.f - row);
    draw(made.ctx as unknown as C);
    layer = { ...layer, image: made.image() };
    byName.set(name, layer);
  }
  target.save();
  target.setTransform(1, 0, 0, 1, 0, 0);
  // On a clear canvas a plain copy is the same as blending over it, and cheaper.
  target.globalCompositeOperation = over ? 'source-over' : 'copy';
  target.drawImage(layer.image as never, 0, row);
  target.restore();
}
