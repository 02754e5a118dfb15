import { createContext, Suspense, useContext, useRef, type ReactNode, type RefObject, type TouchEvent } from 'react';
import type { SwipeActionRef } from 'antd-mobile';
import { gestureViewsModule } from '../first_screen/deferred_views';
import { useDeferredModule } from '../first_screen/deferred_module';

/** The red "删除" action that a list card shows when swiped left. */
export function BaseLeftScrollItem({ onTap }: { onTap?: () => void }) {
  return (
    <div className="base-left-scroll-item base-ink" onClick={onTap ? () => onTap() : undefined}>
      删除
    </div>
  );
}

type OpenRow = { current: SwipeActionRef | null };
const SwipeGroupContext = createContext<OpenRow | null>(null);

/** Rows inside one group close the open row when another one opens. */
export function BaseSwipeGroup({ children }: { children: ReactNode }) {
  const open = useRef<SwipeActionRef | null>(null);
  return <SwipeGroupContext.Provider value={open}>{children}</SwipeGroupContext.Provider>;
}

/** A horizontal swipe moves at least this far, and twice as far across as up or down. */
export const TAB_SWIPE_DISTANCE = 60;

/** Whether a drag by `dx`, `dy` is a horizontal swipe. */
export function isHorizontalSwipe(dx: number, dy: number): boolean {
  return Math.abs(dx) >= TAB_SWIPE_DISTANCE && Math.abs(dx) >= 2 * Math.abs(dy);
}

/**
 * What a swipe on a row of a tab view does to the tab: a left swipe is the row's own (it reveals
 * "删除"), a right swipe over an open row only closes it, any other turns to the previous tab.
 */
export function rowSwipeTurn(dx: number, dy: number, wasOpen: boolean): -1 | 0 {
  if (!isHorizontalSwipe(dx, dy) || dx < 0 || wasOpen) return 0;
  return -1;
}

type TurnTab = (step: -1 | 1) => void;
const SwipeTabViewContext = createContext<TurnTab | null>(null);

/**
 * A swipeable tab view whose rows keep the touches they start: a row's swipe that is not its
 * own turns the tab through `onTurn`, with the step to the tab wanted (-1 the previous one).
 */
export function BaseSwipeTabView({ onTurn, children }: { onTurn: TurnTab; children: ReactNode }) {
  return <SwipeTabViewContext.Provider value={onTurn}>{children}</SwipeTabViewContext.Provider>;
}

/** The swipe action round a row's content; it suspends until the swiping views' code has come. */
function SwipeActionRow({
  self,
  group,
  onDelete,
  children,
}: {
  self: RefObject<SwipeActionRef | null>;
  group: OpenRow | null;
  onDelete: () => void;
  children: ReactNode;
}) {
  const { SwipeAction } = useDeferredModule(gestureViewsModule);
  return (
    <SwipeAction
      ref={self}
      className="base-swipe-row"
      rightActions={[
        { key: 'delete', text: <BaseLeftScrollItem />, color: 'transparent', onClick: () => onDelete() },
      ]}
      onActionsReveal={() => {
        if (!group) return;
        if (group.current && group.current !== self.current) group.current.close();
        group.current = self.current;
      }}
      onClose={() => {
        if (group && group.current === self.current) group.current = null;
      }}
    >
      {children}
    </SwipeAction>
  );
}

/** A list card that reveals `BaseLeftScrollItem` when swiped left; a tap on it runs `onDelete`. */
export function BaseSwipeRow({ children, onDelete }: { children: ReactNode; onDelete: () => void }) {
  const group = useContext(SwipeGroupContext);
  const turnTab = useContext(SwipeTabViewContext);
  const self = useRef<SwipeActionRef>(null);
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<{ x: number; y: number; open: boolean } | null>(null);
  // A row shown in the first moments of a start, before the swiping code has come, shows its
  // content at once and takes swipes a moment later.
  const row = (
    <Suspense fallback={<div className="base-swipe-row">{children}</div>}>
      <SwipeActionRow self={self} group={group} onDelete={onDelete}>
        {children}
      </SwipeActionRow>
    </Suspense>
  );
  if (!turnTab) return row;

  // The tab view would take every drag that starts here; the row decides and passes the rest on.
  // Only the start is kept from it: the swipe action hears the end of its drag on the window.
  const onTouchStart = (event: TouchEvent) => {
    event.stopPropagation();
    const t = event.touches[0];
    if (!t) return;
    start.current = { x: t.clientX, y: t.clientY, open: isOpen(box.current) };
  };
  const onTouchEnd = (event: TouchEvent) => {
    const from = start.current;
    start.current = null;
    const t = event.changedTouches[0];
    if (!from || !t) return;
    if (rowSwipeTurn(t.clientX - from.x, t.clientY - from.y, from.open) !== 0) turnTab(-1);
  };
  return (
    <div ref={box} className="base-swipe-tab-row" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
      {row}
    </div>
  );
}

/** The row's content is moved aside from the row, so its action shows. */
function isOpen(box: HTMLDivElement | null): boolean {
  const track = box?.querySelector('.adm-swipe-action-track');
  if (!box || !track) return false;
  return Math.abs(track.getBoundingClientRect().left - box.getBoundingClientRect().left) > 1;
}
