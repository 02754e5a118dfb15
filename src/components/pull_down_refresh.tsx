import { useEffect, useRef, useState, type ReactNode } from 'react';

// The UI library's pull-to-refresh drives its header with a spring and a gesture library; five of
// them are built with the tab shell at every start, where they cost more than the dashboard's own
// views. This one follows the finger with plain touch events and lets a CSS transition settle it.

/** Where the pull-down header is: pulling, canRelease, refreshing or complete. */
export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

interface PullDownRefreshProps {
  disabled: boolean;
  /** Height of the header while refreshing, and the pull it takes to refresh, in px. */
  headHeight: number;
  threshold: number;
  /** How long the finished state stays, in ms. */
  completeDelay: number;
  onRefresh: () => Promise<unknown>;
  renderText: (status: PullStatus) => ReactNode;
  children?: ReactNode;
}

/** How far the header opens for a finger `moved` px down: it resists more the further it goes. */
export function pulledHeight(moved: number, headHeight: number): number {
  if (moved <= 0) return 0;
  const range = headHeight * 5;
  return Math.ceil((moved * range * 0.5) / (range + 0.5 * moved));
}

/** A finger this far (px) from where it landed tells a vertical pull from a sideways swipe. */
const SLOP = 4;
/** How long the header takes to open to its refreshing height or to close, in ms. */
const SETTLE_MS = 300;

function scrolledAway(from: EventTarget | null): boolean {
  for (
    let node = from instanceof Element ? from : null;
    node && node !== document.body;
    node = node.parentElement
  ) {
    if (node.scrollTop > 0) return true;
  }
  return (document.scrollingElement?.scrollTop ?? 0) > 0;
}

export function PullDownRefresh({
  disabled,
  headHeight,
  threshold,
  completeDelay,
  onRefresh,
  renderText,
  children,
}: PullDownRefreshProps) {
  const [status, setStatus] = useState<PullStatus>('pulling');
  const root = useRef<HTMLDivElement>(null);
  const head = useRef<HTMLDivElement>(null);
  // The latest props and status for the touch handlers, which are added once.
  const latest = useRef({ disabled, headHeight, threshold, completeDelay, onRefresh, status });
  latest.current = { disabled, headHeight, threshold, completeDelay, onRefresh, status };

  useEffect(() => {
    const element = root.current;
    if (!element) return;
    let gesture: { x: number; y: number; pulling: boolean | undefined } | null = null;
    let alive = true;
    const show = (height: number, settle: boolean) => {
      const style = head.current?.style;
      if (!style) return;
      style.transition = settle ? `height ${SETTLE_MS}ms ease-out` : 'none';
      style.height = `${height}px`;
    };
    const move = (status: PullStatus) => {
      latest.current.status = status;
      setStatus(status);
    };
    const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));
    // The header keeps its text while it closes, and takes a new pull only once it is closed.
    const close = async () => {
      show(0, true);
      await wait(SETTLE_MS);
      if (alive) move('pulling');
    };
    const refresh = async () => {
      const { headHeight: height, completeDelay: delay } = latest.current;
      show(height, true);
      move('refreshing');
      try {
        await latest.current.onRefresh();
      } catch {
        // the page reports its own failure; the header only closes
        if (alive) await close();
        return;
      }
      if (!alive) return;
      move('complete');
      if (delay > 0) await wait(delay);
      if (alive) await close();
    };
    const onStart = (event: TouchEvent) => {
      const { disabled: off, status } = latest.current;
      const touch = event.touches[0];
      gesture =
        off || event.touches.length > 1 || status === 'refreshing' || status === 'complete' || !touch
          ? null
          : { x: touch.clientX, y: touch.clientY, pulling: undefined };
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!gesture || !touch) return;
      const dx = touch.clientX - gesture.x;
      const dy = touch.clientY - gesture.y;
      if (gesture.pulling === undefined) {
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
        // A sideways swipe or an upward scroll is not a pull, nor a pull where the page is scrolled.
        gesture.pulling = Math.abs(dy) > Math.abs(dx) && dy > 0 && !scrolledAway(event.target);
      }
      if (!gesture.pulling) return;
      if (event.cancelable) event.preventDefault();
      event.stopPropagation();
      const { headHeight: height, threshold: needed, status } = latest.current;
      const opened = pulledHeight(dy, height);
      show(opened, false);
      const next = opened > needed ? 'canRelease' : 'pulling';
      if (next !== status) move(next);
    };
    const onEnd = () => {
      const pulled = gesture?.pulling === true;
      gesture = null;
      if (!pulled) return;
      if (latest.current.status === 'canRelease') void refresh();
      else show(0, true);
    };
    // Not passive: a pull keeps the web view from scrolling or bouncing the page.
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      alive = false;
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  return (
    <div ref={root} className="base-pull">
      <div ref={head} className="base-pull-head" style={{ height: 0 }}>
        <div className="base-pull-head-content" style={{ height: headHeight }}>
          {renderText(status)}
        </div>
      </div>
      <div className="base-pull-content">{children}</div>
    </div>
  );
}
