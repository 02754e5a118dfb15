/*
 * Shows one photo over a black full-screen page, either from the address in the route argument or
 * from a gallery pick made when the page opens without one. The state object keeps the picked path
 * and the route; the component derives the image source from them and shows a spinner while there
 * is none. Once a source exists, the zoomable view follows the image's own load events and lays
 * the spinner or a failure text over the viewer. Closing from the viewer, the failure text, the
 * button or a pick without result runs through one method on the state.
 */
import { useState } from 'react';
import { ImageViewer } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { BaseImagePicker } from '../../commons/base_image_picker';
import { DebugLog } from '../../commons/debug_log';
import type { NavRoute } from '../../commons/navigator';
import { useRoute } from '../../commons/navigator_view';
import { w } from '../../commons/screen_util';
import { BaseState, useStateObject } from '../../components/base_stateful_widget';
import { LocalFile } from '../../platform/camera_file';

export class ScreenPhotoViewerState extends BaseState {
  /** The path of the photo chosen from the gallery. */
  pickedFile: string | undefined;
  /**
   * Assigned by the component on each render, because the route comes from a hook and is not known
   * in the constructor. While it is null, close does nothing.
   */
  route: NavRoute | null = null;

  constructor(
    rebuild: () => void,
    readonly address: string | undefined,
  ) {
    super('ScreenPhotoViewer', rebuild);
  }

  override initState(): void {
    // An empty address counts as none, so it opens the gallery too; the render below tests the
    // source the same way.
    if (!this.address && this.pickedFile === undefined) this._getImage();
  }

  _getImage(): void {
    BaseImagePicker.getGalleryImage()
      .then((file) => {
        // No file means the pick ended without a choice. Only the spinner would be left to show,
        // so the page closes.
        if (!file) {
          this.close();
          return;
        }
        // The path is stored inside setState so that the render it causes finds a source and swaps
        // the spinner for the photo.
        this.setState(() => (this.pickedFile = file.path));
      })
      .catch((error: unknown) => {
        // Photos refused or unreadable: nothing to show, so the viewer goes back.
        DebugLog.log(`选择图片失败: ${String(error)}`);
        // An error thrown in the handler above lands here as well, since the catch follows it in
        // the chain.
        this.close();
      });
  }

  close(): void {
    // A pick can settle after the page has gone; without the mounted check its late result would
    // still ask the route to close.
    if (this.mounted) this.route?.close();
  }
}

/**
 * One element serves both waits: for a source and for the image to load. A radius of 16 gives a
 * circumference of about 100.5, so the dash of 75 draws roughly three quarters of the ring and the
 * gap of 101 keeps a second dash from showing.
 */
const spinner = (
  <div
    className="photo-viewer-spinner"
    role="progressbar"
    aria-label="加载中"
    style={{
      position: 'absolute',
      inset: 0,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    }}
  >
    {/* A turning arc with a stroke 4 wide. */}
    <svg width="36" height="36" viewBox="0 0 36 36" style={{ animation: 'base-spin 1s linear infinite' }}>
      <circle
        cx="18"
        cy="18"
        r="16"
        fill="none"
        stroke="#ffffff"
        strokeWidth="4"
        strokeLinecap="round"
        strokeDasharray="75 101"
      />
    </svg>
  </div>
);

function ZoomablePhoto({ src, onClose }: { src: string; onClose: () => void }) {
  // The parent keys this component by source, so a different photo starts again at "loading".
  // Until "loaded" the image stays transparent under an overlay at zIndex 1001; the close button
  // sits at 1002 and so can be tapped during loading and after a failure.
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <>
      <ImageViewer
        image={src}
        visible
        getContainer={null}
        maxZoom={5}
        onClose={onClose}
        imageRender={(image, { ref }) => (
          <img
            ref={ref}
            src={image}
            alt=""
            draggable={false}
            onLoad={() => setStatus('loaded')}
            onError={() => setStatus('failed')}
            style={{ width: '100%', height: 'auto', display: 'block', opacity: status === 'loaded' ? 1 : 0 }}
          />
        )}
      />
      {status === 'loading' ? (
        <div style={{ position: 'absolute', inset: 0, zIndex: 1001 }}>{spinner}</div>
      ) : null}
      {status === 'failed' ? (
        <div
          className="photo-viewer-failed"
          onClick={onClose}
          style={{
            position: 'absolute',
            inset: 0,
            zIndex: 1001,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#cccccc',
            fontSize: 15,
          }}
        >
          图片加载失败
        </div>
      ) : null}
    </>
  );
}

/** One photo over the whole screen, zoomable; from its address, or picked from the gallery first. */
export function ScreenPhotoViewer({ arguments: address }: { arguments?: string }) {
  const state = useStateObject((rebuild) => new ScreenPhotoViewerState(rebuild, address));
  state.route = useRoute();
  // A picked path wins over the address and goes through LocalFile to get a source; the address is
  // used as it stands.
  const src = state.pickedFile !== undefined ? LocalFile.fromPath(state.pickedFile).src : address;
  return (
    <div
      // Black up under the status bar; the photo centred on the whole screen.
      className="screen-photo-viewer status-bar-extend"
      data-page="ScreenPhotoViewer"
      style={{
        position: 'relative',
        width: '100%',
        height: 'calc(100% + var(--status-bar-top))',
        background: '#000000',
        overflow: 'hidden',
      }}
    >
      {src ? (
        <>
          <ZoomablePhoto key={src} src={src} onClose={() => state.close()} />
          <button
            type="button"
            aria-label="关闭"
            className="photo-viewer-close"
            onClick={() => state.close()}
            style={{
              position: 'absolute',
              // The icon itself 15 from the edge; the padding only widens the touch area.
              left: 15 - 8,
              top: 'var(--status-bar-top)',
              zIndex: 1002,
              width: w(60) + 16,
              height: w(60) + 16,
              padding: 8,
              border: 0,
              background: 'transparent',
            }}
          >
            <CloseOutline color="#ffffff" fontSize={w(60)} />
          </button>
        </>
      ) : (
        spinner
      )}
    </div>
  );
}
