/*
 * Draws the marker column of one timeline entry. The column fills its parent's height and the
 * lower line takes what the dot leaves, so stacked entries join up whatever the height of their
 * content.
 */
import { w } from '../commons/screen_util';

export interface BaseVerticalProgressProps {
  /**
   * Leaves the line out without keeping its space, so the dot moves up by 10 px.
   */
  hideTop: boolean;
  hideBottom: boolean;
  highlight: boolean;
}

const ACCENT = '#a877ce';

/**
 * A 1 px stroke centred in a 2 px box, either 10 px tall or stretched over the remaining height.
 */
function Line({ grow }: { grow: boolean }) {
  return (
    <span
      style={{
        width: 2,
        display: 'flex',
        justifyContent: 'center',
        flex: grow ? '1 1 auto' : 'none',
        height: grow ? undefined : 10,
      }}
    >
      <span style={{ width: 1, height: '100%', background: ACCENT }} />
    </span>
  );
}

/** One step of a vertical timeline: a line above, the dot, a line down the rest of the height. */
export function BaseVerticalProgress({ hideTop, hideBottom, highlight }: BaseVerticalProgressProps) {
  // Serves as the column's width and the dot's diameter, which keeps the lines centred on the dot.
  const dot = w(30);
  return (
    <div
      className="base-vertical-progress"
      style={{ width: dot, height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      {hideTop ? null : <Line grow={false} />}
      <span
        data-dot
        style={{
          width: dot,
          height: dot,
          borderRadius: '50%',
          flex: 'none',
          background: highlight ? '#ffd80e' : ACCENT,
        }}
      />
      {hideBottom ? null : <Line grow />}
    </div>
  );
}
