/*
 * Shows a picture under a fixed window and turns pointer and wheel input into a zoom and an
 * offset. The file is first made into a smaller preview, whose load event supplies the size that
 * all layout work needs; before that, gestures change nothing and a crop rejects. Every gesture
 * goes through the geometry functions, which keep the window inside the picture. The parent
 * reaches the current state through the ref handle, and the cut is made from the original file,
 * using the window's position as fractions.
 */
import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import type { LocalFile } from '../../platform/camera_file';
import {
  clampLayout,
  cropArea,
  INITIAL_LAYOUT,
  panBy,
  shownSize,
  zoomTo,
  type CropLayout,
  type CropWindow,
  type Size,
} from './crop_geometry';
import { cropImageFile, picturePreview } from './crop_image_file';

/** What the crop page asks of its crop view. */
export interface CropViewHandle {
  /** Whether the picture is shown, so there is something to crop. */
  readonly ready: boolean;
  /** The chosen area as a new file; rejects while the picture is not shown or cannot be read. */
  crop(preferredSize: number): Promise<LocalFile>;
}

/**
 * The parent should keep `file` and `window` stable between renders: a new `file` object starts
 * the preview again and resets the layout, and either one rebuilds the handle.
 */
export interface CropViewProps {
  file: LocalFile;
  window: CropWindow;
  /** Drawn inside the crop window, over the picture (the strip's way round). */
  overlay?: ReactNode;
  /** The file is no picture this view can show. */
  onUnreadable?: () => void;
  ref?: Ref<CropViewHandle>;
}

interface Gesture {
  /**
   * Last known position of each pressed pointer, by pointer id. A `Map` keeps insertion order even
   * when an entry is updated, so the first two entries remain the same two fingers during a pinch.
   */
  pointers: Map<number, { x: number; y: number }>;
  /** Distance between two fingers and the zoom when the pinch began. */
  pinch?: { distance: number; scale: number };
}

/**
 * Needs at least two points; those after the second are ignored.
 */
const distanceOf = (points: { x: number; y: number }[]) =>
  Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y);

/** A picture under a fixed crop window: drag to move it, pinch (or the wheel) to zoom it. */
export function CropView({ file, window: cropWindow, overlay, onUnreadable, ref }: CropViewProps) {
  const [image, setImage] = useState<Size | null>(null);
  const [layout, setLayout] = useState<CropLayout>(INITIAL_LAYOUT);
  // Kept in a ref because finger positions alone should not cause a render; only the layout they
  // lead to does.
  const gesture = useRef<Gesture>({ pointers: new Map() });
  const latest = useRef({ image, layout });
  // Refreshed on every render, so the handle and `update` read the current picture and layout
  // although the handle is rebuilt only for a new file or window.
  latest.current = { image, layout };

  const [shownSrc, setShownSrc] = useState<string | null>(null);
  const unreadable = useRef(onUnreadable);
  // Holding the callback in a ref keeps it out of the effect's dependencies. A parent passing a
  // new function on each render would otherwise restart the preview each time.
  unreadable.current = onUnreadable;
  useEffect(() => {
    // Clearing the size first makes the view not ready, so the old picture's size cannot be used
    // to crop the new file.
    setImage(null);
    setLayout(INITIAL_LAYOUT);
    setShownSrc(null);
    let gone = false;
    let dispose: (() => void) | undefined;
    picturePreview(file).then(
      (preview) => {
        // The file changed or the view went away while the preview was being made. The cleanup has
        // already run without a `dispose` to call, so the preview is released here.
        if (gone) return preview.dispose();
        dispose = preview.dispose;
        setShownSrc(preview.src);
      },
      () => {
        if (!gone) unreadable.current?.();
      },
    );
    return () => {
      gone = true;
      dispose?.();
    };
  }, [file]);

  useImperativeHandle(
    ref,
    () => ({
      get ready() {
        return latest.current.image !== null;
      },
      crop: (preferredSize: number) => {
        const { image: shown, layout: current } = latest.current;
        if (!shown) return Promise.reject(new Error('picture not shown'));
        // The layout was measured on the preview, but fractions apply equally to the full picture
        // that `file` holds.
        return cropImageFile(file, cropArea(current, shown, cropWindow), preferredSize, current.scale, {
          // a test strip's rectangle, not the avatar's circle
          gradingCopy: cropWindow.shape === 'rectangle',
        });
      },
    }),
    [file, cropWindow],
  );

  const update = (next: (layout: CropLayout, image: Size) => CropLayout) => {
    // Without a loaded picture there is no size to clamp against, so the gesture is dropped. The
    // updater form lets several moves between two renders add up instead of overwriting each
    // other.
    const shown = latest.current.image;
    if (shown) setLayout((current) => next(current, shown));
  };

  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves coming after the finger leaves the view; the optional call allows
    // for a DOM without it, such as jsdom.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const g = gesture.current;
    g.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // Exactly two, so a third finger does not restart the pinch with a new distance.
    if (g.pointers.size === 2)
      g.pinch = { distance: distanceOf([...g.pointers.values()]), scale: layout.scale };
  };

  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    const last = g.pointers.get(e.pointerId);
    // Moves of a pointer that was never pressed here, such as a hovering mouse, do nothing.
    if (!last) return;
    const point = { x: e.clientX, y: e.clientY };
    g.pointers.set(e.pointerId, point);
    if (g.pointers.size === 1) {
      update((l, i) => panBy(l, point.x - last.x, point.y - last.y, i, cropWindow));
    } else if (g.pinch && g.pinch.distance > 0) {
      // Read out now because the updater may run after the pinch has been cleared. The ratio is
      // taken against the start of the pinch, not the last move: from zoom 1.2, fingers going from
      // 100 to 150 px apart give 1.8.
      const { distance, scale } = g.pinch;
      const ratio = distanceOf([...g.pointers.values()].slice(0, 2)) / distance;
      update((l, i) => zoomTo(l, scale * ratio, i, cropWindow));
    }
  };

  const onPointerEnd = (e: React.PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    g.pointers.delete(e.pointerId);
    // The remaining finger pans from its own last position, so the picture does not jump when the
    // other lifts.
    if (g.pointers.size < 2) g.pinch = undefined;
  };

  const onWheel = (e: React.WheelEvent<HTMLDivElement>) => {
    // The exponential makes equal turns up and down cancel out between the limits: a delta of -100
    // multiplies the zoom by about 1.22, and +100 by about 0.82.
    const factor = Math.exp(-e.deltaY / 500);
    update((l, i) => zoomTo(l, l.scale * factor, i, cropWindow));
  };

  const shown = image ? shownSize(image, cropWindow, layout.scale) : null;
  return (
    <div
      className="crop-view"
      data-scale={layout.scale.toFixed(3)}
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        overflow: 'hidden',
        touchAction: 'none',
        background: '#000',
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
    >
      <img
        src={shownSrc ?? undefined}
        alt=""
        draggable={false}
        onError={() => onUnreadable?.()}
        onLoad={(e) => {
          const { naturalWidth, naturalHeight } = e.currentTarget;
          // A zero side would make the cover scale a division by zero, so such a picture is
          // reported as unreadable.
          if (naturalWidth === 0 || naturalHeight === 0) return onUnreadable?.();
          const size = { width: naturalWidth, height: naturalHeight };
          setImage(size);
          setLayout((l) => clampLayout(l, size, cropWindow));
        }}
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: shown?.width ?? 0,
          height: shown?.height ?? 0,
          transform: `translate(calc(-50% + ${layout.dx}px), calc(-50% + ${layout.dy}px))`,
          visibility: shown ? 'visible' : 'hidden',
          userSelect: 'none',
          pointerEvents: 'none',
        }}
      />
      <div
        className="crop-window"
        data-shape={cropWindow.shape}
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: cropWindow.width,
          height: cropWindow.height,
          transform: 'translate(-50%, -50%)',
          borderRadius: cropWindow.shape === 'circle' ? '50%' : 0,
          border: '1px solid rgba(255,255,255,0.9)',
          boxSizing: 'border-box',
          // The dim outside the window is the window's own shadow.
          boxShadow: '0 0 0 9999px rgba(0,0,0,0.55)',
          pointerEvents: 'none',
        }}
      >
        {overlay}
      </div>
    </div>
  );
}
