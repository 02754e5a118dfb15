import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export enum BasePathClipperType {
  top,
  bottom,
}

export interface ClipCircle {
  left: number;
  top: number;
  right: number;
  bottom: number;
  radius: number;
}

/**
 * The clip of a header: a circle of radius width × ratio, centred across the view and touching
 * its top or its bottom edge.
 */
export function basePathClip(
  type: BasePathClipperType,
  ratio: number,
  width: number,
  height: number,
): ClipCircle {
  const radius = width * ratio;
  const top = type === BasePathClipperType.top ? 0 : height - 2 * radius;
  return { left: width / 2 - radius, right: width / 2 + radius, top, bottom: top + 2 * radius, radius };
}

/** The same clip as CSS. */
export function basePathClipCss(clip: ClipCircle): string {
  const cx = (clip.left + clip.right) / 2;
  const cy = (clip.top + clip.bottom) / 2;
  return `circle(${clip.radius}px at ${cx}px ${cy}px)`;
}

/** Shows only what of `children` lies inside the clip circle. */
export function BasePathClipper({
  type,
  ratio,
  children,
  style,
  className,
}: {
  type: BasePathClipperType;
  ratio: number;
  children: ReactNode;
  style?: CSSProperties;
  className?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setSize({ width: element.offsetWidth, height: element.offsetHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const clipPath = size ? basePathClipCss(basePathClip(type, ratio, size.width, size.height)) : undefined;
  return (
    <div ref={ref} className={className ? `base-path-clipper ${className}` : 'base-path-clipper'} style={{ ...style, clipPath, WebkitClipPath: clipPath }}>
      {children}
    </div>
  );
}
