import type { ReactNode } from 'react';
import { CenterPopup, Popup } from 'antd-mobile';
import { NavRoute, type NavigatorState } from './navigator';
import { useRoute } from './navigator_view';

interface DialogOptions {
  /** A tap outside the card closes the dialog; off for every dialog but the permission hint. */
  barrierDismissible?: boolean;
  name?: string;
  arguments?: unknown;
  /** Asked before the back key closes the dialog; false keeps it open. */
  willPop?: () => boolean;
}

function DialogFrame({ barrierDismissible, children }: { barrierDismissible: boolean; children: ReactNode }) {
  const route = useRoute();
  return (
    <CenterPopup
      visible
      role="dialog"
      className="base-dialog"
      bodyStyle={{ background: 'transparent', borderRadius: 0 }}
      style={{ '--min-width': '0px', '--max-width': '100vw' }}
      closeOnMaskClick={false}
      onMaskClick={() => {
        if (barrierDismissible) route?.close();
      }}
      disableBodyScroll={false}
    >
      {children}
    </CenterPopup>
  );
}

function SheetFrame({ dismissible, children }: { dismissible: boolean; children: ReactNode }) {
  const route = useRoute();
  return (
    <Popup
      visible
      position="bottom"
      getContainer={null}
      className="base-sheet"
      onMaskClick={() => {
        if (dismissible) route?.close();
      }}
      disableBodyScroll={false}
    >
      {children}
    </Popup>
  );
}

/**
 * Opens a modal dialog as an entry of the stack and returns its handle; the dialog closes
 * through `handle.close()` (or its view's `useRoute().close()`), the back key closes it
 * without running any of its callbacks.
 */
export function showDialog<T = unknown>(
  navigator: NavigatorState,
  builder: () => ReactNode,
  options: DialogOptions = {},
): NavRoute<T> {
  const { barrierDismissible = false, name, willPop } = options;
  const settings = 'arguments' in options ? { name, arguments: options.arguments } : { name };
  const route = new NavRoute<T>({
    settings,
    opaque: false,
    willPop,
    builder: () => <DialogFrame barrierDismissible={barrierDismissible}>{builder()}</DialogFrame>,
  });
  return navigator.pushRoute(route);
}

/** Opens a bottom sheet as an entry of the stack; a tap above it closes it unless told otherwise. */
export function showModalBottomSheet<T = unknown>(
  navigator: NavigatorState,
  builder: () => ReactNode,
  options: { isDismissible?: boolean; name?: string } = {},
): NavRoute<T> {
  const { isDismissible = true, name } = options;
  const route = new NavRoute<T>({
    settings: { name },
    opaque: false,
    builder: () => <SheetFrame dismissible={isDismissible}>{builder()}</SheetFrame>,
  });
  return navigator.pushRoute(route);
}
