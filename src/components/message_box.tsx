/*
 * Draws the app's dialog card and a two-button dialog built on it. MessageBox passes its button
 * row to MessageCard as children, so the card itself knows nothing of buttons or routes. A press
 * runs the caller's callback and then, unless switched off, closes the route taken from useRoute.
 */
import type { ReactNode } from 'react';
import { Button } from 'antd-mobile';
import { sp, w } from '../commons/screen_util';
import { useRoute } from '../commons/navigator_view';
import { cssColor, type ColorValue } from './color_value';

export interface MessageBoxProps {
  title: string;
  child: ReactNode;
  showCancelButton?: boolean;
  confirmButtonText?: string;
  cancelButtonText?: string;
  /**
   * Left out, the confirm button takes 0xffa877ce.
   */
  confirmButtonBgColor?: ColorValue;
  onCancel?: () => void;
  onConfirm?: () => void;
  /** Confirm closes the dialog after its callback. */
  ifConfirmOut?: boolean;
  /** Cancel closes the dialog after its callback. */
  ifCancelOut?: boolean;
}

/**
 * Border and background share one colour so that no outline shows, and the radius of 44 is half
 * the height of 88, which gives fully rounded ends.
 */
function BoxButton({ text, color, onClick }: { text: string; color: string; onClick: () => void }) {
  return (
    <Button
      className="message-box-button"
      onClick={onClick}
      style={{
        minWidth: w(240),
        height: w(88),
        fontSize: sp(30),
        '--background-color': color,
        '--border-color': color,
        '--text-color': '#ffffff',
        '--border-radius': `${w(44)}px`,
      }}
    >
      {text}
    </Button>
  );
}

/** The app's dialog card: title, content, cancel and confirm. Each callback runs before it closes. */
export function MessageBox(props: MessageBoxProps) {
  const {
    title,
    child,
    showCancelButton = true,
    confirmButtonText = '确定',
    cancelButtonText = '取消',
  } = props;
  const { confirmButtonBgColor, onCancel, onConfirm, ifConfirmOut = true, ifCancelOut = true } = props;
  const route = useRoute();
  // The callback's result is not awaited, so the dialog closes while async work may still run, and
  // a callback that throws leaves it open. With ifConfirmOut false, closing is up to the caller.
  const confirm = () => {
    onConfirm?.();
    if (ifConfirmOut) route?.close();
  };
  const cancel = () => {
    onCancel?.();
    if (ifCancelOut) route?.close();
  };
  return (
    <MessageCard title={title} child={child} bottomPadding={w(60)}>
      <div
        className="message-box-buttons"
        style={{ justifyContent: showCancelButton ? 'space-evenly' : 'center' }}
      >
        {showCancelButton ? <BoxButton text={cancelButtonText} color="#7f7f7f" onClick={cancel} /> : null}
        <BoxButton
          text={confirmButtonText}
          color={cssColor(confirmButtonBgColor ?? 0xffa877ce)}
          onClick={confirm}
        />
      </div>
    </MessageCard>
  );
}

/** The white card of the app's dialogs: title and content, then whatever the dialog adds below. */
export function MessageCard({
  title,
  child,
  bottomPadding,
  children,
}: {
  title: string;
  child: ReactNode;
  /**
   * Already in screen pixels: it goes into the padding as it is, so callers scale it first, as
   * MessageBox does with w(60).
   */
  bottomPadding: number;
  children?: ReactNode;
}) {
  return (
    <div
      className="message-box"
      style={{ width: w(675), borderRadius: w(40), padding: `${w(50)}px ${w(40)}px ${bottomPadding}px` }}
    >
      <div className="message-box-title" style={{ fontSize: sp(36) }}>
        {title}
      </div>
      <div className="message-box-content" style={{ margin: `${w(40)}px 0 ${w(60)}px` }}>
        {child}
      </div>
      {children}
    </div>
  );
}
