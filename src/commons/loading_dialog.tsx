import type { NavigatorState, NavRoute } from './navigator';
import { showDialog } from './navigator_dialog';

/** A spinner with a message, shown while a photo uploads; the caller closes the returned handle. */
export function showProgressDialog(context: NavigatorState, message: string): NavRoute {
  return showDialog(context, () => (
    <div className="progress-dialog" role="status">
      <span className="progress-dialog-spinner" aria-hidden="true">
        {Array.from({ length: 12 }, (_, i) => (
          <i
            key={i}
            style={{ transform: `rotate(${i * 30}deg)`, animationDelay: `${(i * 1200) / 12 - 1200}ms` }}
          />
        ))}
      </span>
      <span className="progress-dialog-text">{message}</span>
    </div>
  ));
}
