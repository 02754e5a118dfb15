import { Suspense, type ReactNode } from 'react';
import { dialogFramesModule } from '../first_screen/deferred_views';
import { useDeferredModule } from '../first_screen/deferred_module';
import { NavRoute, type NavigatorState } from './navigator';

interface DialogOptions {
  /** A tap outside the card closes the dialog; off for every dialog but the permission hint. */
  barrierDismissible?: boolean;
  name?: string;
  arguments?: unknown;
  /** Asked before the back key closes the dialog; false keeps it open. */
  willPop?: () => boolean;
}

function DialogFrame(props: { barrierDismissible: boolean; children: ReactNode }) {
  const { CenterDialogFrame } = useDeferredModule(dialogFramesModule);
  return <CenterDialogFrame {...props} />;
}

function SheetFrame(props: { dismissible: boolean; children: ReactNode }) {
  const { BottomSheetFrame } = useDeferredModule(dialogFramesModule);
  return <BottomSheetFrame {...props} />;
}

/** A dialog opened before its frame's code has come shows once it has, over the page as it is. */
function Framed({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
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
    builder: () => (
      <Framed>
        <DialogFrame barrierDismissible={barrierDismissible}>{builder()}</DialogFrame>
      </Framed>
    ),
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
    builder: () => (
      <Framed>
        <SheetFrame dismissible={isDismissible}>{builder()}</SheetFrame>
      </Framed>
    ),
  });
  return navigator.pushRoute(route);
}
