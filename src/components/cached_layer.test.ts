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

function frame(draw: (ctx: Ctx) => void) {
  const canvas = createCanvas(80, 50);
  const ctx = canvas.getContext('2d');
  ctx.setTransform(2, 0, 0, 2, 0, 0);
  draw(ctx);
  return { canvas, ctx, pixels: () => [...ctx.getImageData(0, 0, 80, 50).data] };
}

describe('cached layer', () => {
  it('copies in the same pixels as drawing directly, and draws again only when its key changes', () => {
    const direct = frame(scene).pixels();
    const draw = vi.fn(scene);
    const cached = frame((ctx) => drawCachedLayer(ctx, ['a'], draw, factory));
    expect(cached.pixels()).toEqual(direct);
    // The canvas's transform is left as it was.
    expect(cached.ctx.getTransform().a).toBe(2);

    cached.ctx.clearRect(0, 0, 40, 25);
    drawCachedLayer(cached.ctx, ['a'], draw, factory);
    expect(draw).toHaveBeenCalledTimes(1);
    expect(cached.pixels()).toEqual(direct);

    drawCachedLayer(cached.ctx, ['b'], draw, factory);
    cached.ctx.setTransform(1, 0, 0, 1, 0, 0);
    drawCachedLayer(cached.ctx, ['b'], draw, factory);
    expect(draw).toHaveBeenCalledTimes(3);
  });

  it('draws on the context itself where no layer can be made', () => {
    const draw = vi.fn(scene);
    const { ctx, pixels } = frame((c) => drawCachedLayer(c, ['a'], draw, () => undefined));
    expect(draw).toHaveBeenCalledWith(ctx);
    expect(pixels()).toEqual(frame(scene).pixels());
    // A context that is not a browser canvas never gets a layer.
    const plain = vi.fn();
    drawCachedLayer({ fillRect: () => undefined }, ['a'], plain);
    expect(plain).toHaveBeenCalledTimes(1);
  });
});
