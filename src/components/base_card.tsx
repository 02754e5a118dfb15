import type { CSSProperties, ReactNode } from 'react';

/** A white card with rounded corners that clips its content. */
export function BaseCard({
  child,
  margin,
  radius = 10,
}: {
  child: ReactNode;
  margin?: CSSProperties['margin'];
  radius?: number;
}) {
  return (
    <div className="base-card" style={{ margin: margin ?? 4, borderRadius: radius }}>
      {child}
    </div>
  );
}
