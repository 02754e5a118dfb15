import type { ReactNode } from 'react';
import { CloseCircleOutline } from 'antd-mobile-icons';
import type { NavigatorState, NavRoute } from './navigator';
import { showDialog } from './navigator_dialog';
import { useRoute } from './navigator_view';
import { sp, w } from './screen_util';

/** A titled card over a round close button. */
export function ActionBox({ title, child }: { title: string; child: ReactNode }) {
  const route = useRoute();
  return (
    <div className="action-box">
      <div
        className="message-box"
        style={{ width: w(675), borderRadius: w(40), padding: `${w(50)}px ${w(40)}px ${w(20)}px` }}
      >
        <div className="message-box-title" style={{ fontSize: sp(36) }}>
          {title}
        </div>
        <div className="message-box-content" style={{ margin: `${w(40)}px 0 ${w(60)}px` }}>
          {child}
        </div>
      </div>
      <button type="button" className="action-box-close" aria-label="关闭" onClick={() => route?.close()}>
        <CloseCircleOutline fontSize={46} color="#ffffff" />
      </button>
    </div>
  );
}

/** A titled list of choices; the list sits in an area of `height`. */
export class BaseActionDialog {
  static showActionDialog(
    context: NavigatorState,
    title: string,
    child: ReactNode,
    height: number,
  ): NavRoute {
    return showDialog(context, () => (
      <ActionBox
        title={title}
        child={
          <div className="action-box-list" style={{ height, padding: `0 ${w(50)}px` }}>
            {child}
          </div>
        }
      />
    ));
  }
}
