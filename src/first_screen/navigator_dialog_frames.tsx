/*
 * Wraps dialog content in antd-mobile popups that stay `visible` for as long as they are mounted,
 * so closing one goes through the route from `useRoute`. A tap on the mask closes that route only
 * when the caller's flag allows it, and does nothing when there is no route.
 */
import type { ReactNode } from 'react';
import { CenterPopup, Popup } from 'antd-mobile';
import { useRoute } from '../commons/navigator_view';

export function CenterDialogFrame({ barrierDismissible, children }: { barrierDismissible: boolean; children: ReactNode }) {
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

/**
 * With `getContainer` null the sheet renders where it stands in the tree, not in a container
 * elsewhere.
 */
export function BottomSheetFrame({ dismissible, children }: { dismissible: boolean; children: ReactNode }) {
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
