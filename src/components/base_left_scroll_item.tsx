import { createContext, useContext, useRef, type ReactNode } from 'react';
import { SwipeAction, type SwipeActionRef } from 'antd-mobile';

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

/** A list card that reveals `BaseLeftScrollItem` when swiped left; a tap on it runs `onDelete`. */
export function BaseSwipeRow({ children, onDelete }: { children: ReactNode; onDelete: () => void }) {
  const group = useContext(SwipeGroupContext);
  const self = useRef<SwipeActionRef>(null);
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
