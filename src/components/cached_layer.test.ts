import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it, vi } from 'vitest';
import { drawCachedLayer, type LayerContext, type LayerFactory } from './cached_layer';

type Ctx = ReturnType<ReturnType<typeof createCanvas>['getContext']>;

const factory: LayerFactory = (width, height) => {
  const image = createCanvas(width, height);
  return { ctx: image.getContext('2d') as unknown as LayerContext, image: () => image };
};

function scene(ctx: Ctx) {
  ctx.fillStyle = '#f1f1f1';
  ctx.fillRect(2, 2, 30, 20);
  ctx.setLineDash([2, 2]);
  ctx.strokeStyle = '#a877ce';
  ctx.beginPath();
  ctx.moveTo(1, 10.3);
  ctx.lineTo(39, 10.3);
  ctx.stroke();
}

/** Half-transparent marks in the top rows and one that strays below them. */
function marks(ctx: Ctx) {
  ctx.setLineDash([]);
  ctx.fillStyle = 'rgba(0, 0, 255, 0.5)';
  ctx.fillRect(3.3, 1.2, 12, 5);
  ctx.font = '6px sans-serif';
  ctx.fillStyle = '#ffffff';
  ctx.fillText('05/11', 4, 6);
  ctx.fillRect(20, 15, 4, 4);
}

function frame(draw: (ctx: Ctx) => void) {
  const canvas = createCanvas(80, 50);
  const ctx = canvas.getContext('2d');
  ctx.setTransform(2, 0, 0, 2, 0, 0);
  draw(ctx);
  return {
    canvas,
    ctx,
    pixels: (top = 0, bottom = 50) => [...ctx.getImageData(0, top, 80, bottom - top).data],
    clear: () => ctx.clearRect(0, 0, 40, 25),
  };
}

describe('cached layer', () => {
  it('draws a first frame directly, makes the layer when the key comes again and copies it after', () => {
    const direct = frame(scene).pixels();
    const draw = vi.fn(scene);
    const cached = frame((ctx) => drawCachedLayer(ctx, ['a'], draw, { factory }));
    expect(draw).toHaveBeenLastCalledWith(cached.ctx);
    expect(cached.pixels()).toEqual(direct);

    for (const calls of [2, 2]) {
      cached.clear();
      drawCachedLayer(cached.ctx, ['a'], draw, { factory });
      expect(draw).toHaveBeenCalledTimes(calls);
      expect(cached.pixels()).toEqual(direct);
      // The canvas's transform is left as it was.
      expect(cached.ctx.getTransform().a).toBe(2);
    }
    expect(draw.mock.calls[1][0]).not.toBe(cached.ctx);

    // A new key, or the same under another transform, starts over with a direct frame.
    drawCachedLayer(cached.ctx, ['b'], draw, { factory });
    expect(draw).toHaveBeenLastCalledWith(cached.ctx);
    drawCachedLayer(cached.ctx, ['b'], draw, { factory });
    cached.ctx.setTransform(1, 0, 0, 1, 0, 0);
    drawCachedLayer(cached.ctx, ['b'], draw, { factory });
    expect(draw).toHaveBeenCalledTimes(5);
    expect(draw).toHaveBeenLastCalledWith(cached.ctx);
  });

  it('blends an overlay over what is drawn, keeping only its rows, beside a layer of another name', () => {
    // Rows 0 to 10 of the drawing, 0 to 20 of the pixels.
    const rows = { top: 0, bottom: 10 };
    const direct = frame((ctx) => {
      scene(ctx);
      marks(ctx);
    });
    const draw = vi.fn(marks);
    const layered = frame(() => undefined);
    for (let k = 0; k < 3; k++) {
      layered.clear();
      drawCachedLayer(layered.ctx, ['base'], scene, { factory });
      drawCachedLayer(layered.ctx, ['marks'], draw, { factory, name: 'marks', over: true, rows });
      // Blending through a layer may round a partly covered pixel differently.
      const want = direct.pixels(0, 20);
      expect(Math.max(...layered.pixels(0, 20).map((v, i) => Math.abs(v - want[i])))).toBeLessThanOrEqual(2);
    }
    expect(layered.pixels(0, 20)).not.toEqual(frame(scene).pixels(0, 20));
    expect(draw).toHaveBeenCalledTimes(2);
    // The mark below the rows was drawn on the first frame only.
    expect(layered.pixels(20)).toEqual(frame(scene).pixels(20));
  });

  it('draws on the context itself where no layer can be made', () => {
    const draw = vi.fn(scene);
    const made = frame(() => undefined);
    for (let k = 0; k < 2; k++) {
      made.clear();
      drawCachedLayer(made.ctx, ['a'], draw, { factory: () => undefined });
    }
    expect(draw.mock.calls).toEqual([[made.ctx], [made.ctx]]);
    expect(made.pixels()).toEqual(frame(scene).pixels());
    // A context that is not a browser canvas never gets a layer.
    const plain = vi.fn();
    drawCachedLayer({ fillRect: () => undefined }, ['a'], plain);
    expect(plain).toHaveBeenCalledTimes(1);
  });
});
