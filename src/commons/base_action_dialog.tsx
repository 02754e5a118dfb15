/*
 * Shows a titled card with a list of choices as a dialog and gives it a round close button
 * underneath. The static method wraps the choices in an area of fixed height and hands the card to
 * showDialog, whose route goes back to the caller.
 */
import type { ReactNode } from 'react';
import { CloseCircleOutline } from 'antd-mobile-icons';
import type { NavigatorState, NavRoute } from './navigator';
import { showDialog } from './navigator_dialog';
import { useRoute } from './navigator_view';
import { MessageCard } from '../components/message_box';
import { w } from './screen_util';

/** A titled card over a round close button. */
export function ActionBox({ title, child }: { title: string; child: ReactNode }) {
  // The button closes the route the box is rendered in; where there is no route, a press does
  // nothing.
  const route = useRoute();
  return (
    <div className="action-box">
      <MessageCard title={title} child={child} bottomPadding={w(20)} />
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
