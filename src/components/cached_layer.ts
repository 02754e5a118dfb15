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

interface Layer {
  key: readonly unknown[];
  image: unknown;
  width: number;
  height: number;
}

const layers = new WeakMap<object, Layer>();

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

/**
 * Draws the part of a picture that stays the same between frames (axes, grid, labels) once at the
 * canvas's pixel size and copies it in on later frames while `key` is unchanged, so an animation
 * redraws only what moves. The canvas is expected to be clear: the copy replaces drawing on it.
 * Where no layer can be made, `draw` draws on `ctx` itself.
 */
export function drawCachedLayer<C>(
  ctx: C,
  key: readonly unknown[],
  draw: (ctx: C) => void,
  factory: LayerFactory | undefined = defaultFactory(ctx),
): void {
  const target = ctx as unknown as LayerContext;
  if (!factory) return draw(ctx);
  const { width, height } = target.canvas;
  const transform = target.getTransform();
  const fullKey = [...key, transform.a, transform.b, transform.c, transform.d, transform.e, transform.f];
  let layer = layers.get(target.canvas);
  if (!layer || layer.width !== width || layer.height !== height || !sameKey(layer.key, fullKey)) {
    const made = factory(width, height);
    if (!made) return draw(ctx);
    made.ctx.setTransform(transform);
    draw(made.ctx as unknown as C);
    layer = { key: fullKey, image: made.image(), width, height };
    layers.set(target.canvas, layer);
  }
  target.save();
  target.setTransform(1, 0, 0, 1, 0, 0);
  // On a clear canvas a plain copy is the same as blending over it, and cheaper.
  target.globalCompositeOperation = 'copy';
  target.drawImage(layer.image as never, 0, 0);
  target.restore();
}
