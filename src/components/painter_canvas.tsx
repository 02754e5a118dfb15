import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { PainterContext } from './canvas_path';

export interface PainterCanvasProps {
  /** Logical size; without it the canvas fills its parent and follows its size. */
  width?: number;
  height?: number;
  paint: (ctx: PainterContext, width: number, height: number) => void;
  /** Paint again on every rebuild, or only when the size changes. */
  repaintOnRebuild?: boolean;
  style?: CSSProperties;
  label?: string;
}

/** A canvas at the screen's pixel density that a pure painter draws on in logical pixels. */
export function PainterCanvas({
  width,
  height,
  paint,
  repaintOnRebuild = false,
  style,
  label,
}: PainterCanvasProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [measured, setMeasured] = useState<{ width: number; height: number } | null>(null);
  const fixed = width !== undefined && height !== undefined;
  const size = fixed ? { width, height } : measured;

  useLayoutEffect(() => {
    if (fixed) return;
    const parent = canvas.current?.parentElement;
    if (!parent) return;
    const measure = () => setMeasured({ width: parent.clientWidth, height: parent.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(parent);
    return () => observer.disconnect();
  }, [fixed]);

  const painted = useRef<{ width: number; height: number; ratio: number } | null>(null);
  // Runs after every render; it draws again only when asked to or when the size changed.
  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element || !size) return;
    const ratio = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
    const last = painted.current;
    const resized = !last || last.width !== size.width || last.height !== size.height || last.ratio !== ratio;
    if (!resized && !repaintOnRebuild) return;
    if (resized) {
      element.width = Math.round(size.width * ratio);
      element.height = Math.round(size.height * ratio);
    }
    const ctx = element.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paint(ctx, size.width, size.height);
    painted.current = { width: size.width, height: size.height, ratio };
  });

  return (
    <canvas
      ref={canvas}
      role={label ? 'img' : undefined}
      aria-label={label}
      style={{ display: 'block', width: size?.width ?? '100%', height: size?.height ?? '100%', ...style }}
    />
  );
}
