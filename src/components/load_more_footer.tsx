import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

// The UI library's infinite scroll checks the footer's place after every render, reading the
// layout of the whole list each time, and after a failed load it waits for its retry button
// alone. This footer is watched by an intersection observer, so nothing is read while the list
// renders, and after a failure the next pull-up at the end asks again.

/** idle: waiting for the end to come into sight; loading: a load is under way; failed: the last load failed. */
export type LoadMoreStatus = 'idle' | 'loading' | 'failed';

interface LoadMoreFooterProps {
  hasMore: boolean;
  /** Loads the next page; a rejection marks the load failed. */
  loadMore: () => Promise<unknown>;
  /** How near (px) the footer must come to the bottom of its scroll view to load. */
  threshold: number;
  className?: string;
  style?: CSSProperties;
  children: (hasMore: boolean, status: LoadMoreStatus, retry: () => void) => ReactNode;
}

/** How far (px) a finger moves up before it counts as a pull-up. */
const PULL_SLOP = 10;

/** The page body's scroll view, else the nearest ancestor that scrolls; none means the page itself. */
function scrollParentOf(element: HTMLElement): HTMLElement | null {
  const body = element.closest<HTMLElement>('.base-body-content');
  if (body) return body;
  for (let node = element.parentElement; node && node !== document.body; node = node.parentElement) {
    if (/auto|scroll|overlay/.test(getComputedStyle(node).overflowY)) return node;
  }
  return null;
}

export function LoadMoreFooter({
  hasMore,
  loadMore,
  threshold,
  className,
  style,
  children,
}: LoadMoreFooterProps) {
  const [status, setStatus] = useState<LoadMoreStatus>('idle');
  const element = useRef<HTMLDivElement>(null);
  // What the observer and the gesture handlers, added once, need to know now.
  const latest = useRef({
    hasMore,
    loadMore,
    status,
    inSight: false,
    recheckOnRender: false,
    load: () => {},
    recheck: () => {},
  });
  latest.current.hasMore = hasMore;
  latest.current.loadMore = loadMore;

  useEffect(() => {
    const footer = element.current;
    if (!footer) return;
    const now = latest.current;
    let alive = true;
    const root = scrollParentOf(footer);
    const move = (next: LoadMoreStatus) => {
      now.status = next;
      if (alive) setStatus(next);
    };
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        now.inSight = entry.isIntersecting;
        // A footer that comes into sight again after a failure is a new pull-up too.
        if (now.inSight && now.status !== 'loading') now.load();
      },
      { root, rootMargin: `0px 0px ${threshold}px 0px` },
    );
    // Observing again reports where the footer is once the next layout is done, which the
    // observer would not report by itself while the footer stays in sight.
    const recheck = () => {
      observer.unobserve(footer);
      observer.observe(footer);
    };
    now.recheck = recheck;
    now.load = () => {
      if (!now.hasMore || now.status === 'loading') return;
      move('loading');
      now.loadMore().then(
        () => {
          if (!alive) return;
          // Looked at before the new page is on screen, the end would still seem in sight.
          now.recheckOnRender = true;
          move('idle');
        },
        () => move('failed'),
      );
    };
    // After a failure the list sits at its end: a finger or a wheel pushing it further up, or a
    // scroll down, asks again while the footer is in sight.
    let start: { x: number; y: number } | undefined;
    let lastTop = root?.scrollTop ?? 0;
    const retryOnPull = () => {
      if (now.status === 'failed' && now.inSight) now.load();
    };
    const onTouchStart = (event: Event) => {
      const touch = (event as TouchEvent).touches[0];
      start = touch ? { x: touch.clientX, y: touch.clientY } : undefined;
    };
    // An upward drag, not a card's sideways swipe.
    const onTouchMove = (event: Event) => {
      const touch = (event as TouchEvent).touches[0];
      if (!start || !touch) return;
      const up = start.y - touch.clientY;
      if (up > PULL_SLOP && up > Math.abs(touch.clientX - start.x)) retryOnPull();
    };
    const onWheel = (event: Event) => {
      if ((event as WheelEvent).deltaY > 0) retryOnPull();
    };
    const onScroll = () => {
      const top = root ? root.scrollTop : window.scrollY;
      if (top > lastTop) retryOnPull();
      lastTop = top;
    };
    const target: EventTarget = root ?? window;
    const passive = { passive: true } as const;
    target.addEventListener('touchstart', onTouchStart, passive);
    target.addEventListener('touchmove', onTouchMove, passive);
    target.addEventListener('wheel', onWheel, passive);
    target.addEventListener('scroll', onScroll, passive);
    observer.observe(footer);
    return () => {
      alive = false;
      observer.disconnect();
      target.removeEventListener('touchstart', onTouchStart);
      target.removeEventListener('touchmove', onTouchMove);
      target.removeEventListener('wheel', onWheel);
      target.removeEventListener('scroll', onScroll);
    };
  }, [threshold]);

  useLayoutEffect(() => {
    const now = latest.current;
    if (status !== 'idle' || !now.recheckOnRender) return;
    now.recheckOnRender = false;
    now.recheck();
  }, [status]);

  // A list that has more again (after a refresh) starts over, and loads when its end is in sight.
  const hadMore = useRef(hasMore);
  useEffect(() => {
    if (hadMore.current === hasMore) return;
    hadMore.current = hasMore;
    const now = latest.current;
    if (!hasMore) return;
    if (now.status === 'failed') {
      now.status = 'idle';
      setStatus('idle');
    }
    now.recheck();
  }, [hasMore]);

  const retry = () => latest.current.load();

  return (
    <div ref={element} className={className} style={style}>
      {children(hasMore, status, retry)}
    </div>
  );
}
