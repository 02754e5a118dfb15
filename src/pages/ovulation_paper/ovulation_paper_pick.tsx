/*
 * Runs the capture step, where a strip picture comes either from the live camera or from the album
 * and goes on to the add step as a file. The screen is measured once on mount, and that frame sets
 * the preview, guide and panel heights and feeds the crop. Camera work sits in a mutable state
 * object outside React, which asks for a redraw through a callback. Shutter pictures are cropped
 * by where the guide lay on screen, while album pictures go through the crop page. Both paths end
 * in statusCallBack.
 */
import {
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { PictureOutline } from 'antd-mobile-icons';
import { BasePermissionManager } from '../../commons/base_permission_manager';
import { BaseImagePicker } from '../../commons/base_image_picker';
import { BaseTheme } from '../../commons/base_theme';
import { DebugLog } from '../../commons/debug_log';
import { AppLifecycleStateEvent, eventBus } from '../../commons/event_bus';
import { useNavigator } from '../../commons/navigator_view';
import { w } from '../../commons/screen_util';
import { BodyType } from '../../components/base_body';
import { useBaseState } from '../../components/base_stateful_widget';
import { BaseText } from '../../components/base_text';
import { LocalFile } from '../../platform/camera_file';
import { releaseWithGradingCopy } from '../../platform/grading_copy';
import { CropImageModel, CropImageType } from '../mine/crop_image_model';
import {
  OvulationPaperStatus,
  OvulationPaperType,
  type OvulationPaperStatusCallBack,
} from '../pregnancy_preparation/children/ovulation_paper_data';
import { OvulationPaperPickState } from './ovulation_paper_pick_state';
import { APP_BAR_HEIGHT, cropStripPicture, saveStripToGallery, SIDE_MASK_WIDTH } from './strip_crop';
import { TakePhotoButton } from './take_photo_button';
import { FlashModeIcon, StripGuide } from './views/strip_guide';
import './ovulation_paper.css';

export interface OvulationPaperPickProps {
  type: OvulationPaperType;
  statusCallBack: OvulationPaperStatusCallBack;
}

/**
 * Marks the framing guide of the one capture screen on show; the crop reads where the guide
 * lay through it.
 */
export const _paperIndicatorKey: { current: HTMLElement | null } = { current: null };

const MASK = 'rgba(0, 0, 0, 0.5)';

/** A crop page's answer as a file of ours; anything else means the user left without cropping. */
async function croppedFile(result: unknown): Promise<LocalFile | undefined> {
  // The order of checks matters little to a plain File, which is also a Blob and keeps its own
  // name; a nameless Blob becomes strip.jpg.
  if (result instanceof LocalFile) return result;
  if (result instanceof Blob)
    return LocalFile.fromBlob(result, result instanceof File ? result.name : 'strip.jpg');
  return undefined;
}

/** The capture step: the live camera behind the strip framing guide, the shutter and the album. */
export function OvulationPaperPick({ type, statusCallBack }: OvulationPaperPickProps) {
  const page = useBaseState('OvulationPaperPick', { bodyType: BodyType.normal });
  const navigator = useNavigator();
  // The pick state changes its fields in place, so React would not redraw by itself. Raising a
  // counter forces the render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const root = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  // the body's size and its top on screen, measured once when the screen starts
  const [frame, setFrame] = useState<{ width: number; height: number; top: number } | null>(null);
  const frameRef = useRef(frame);
  // Refreshed on each render so that the closures built once below read the measured frame instead
  // of the null of the first render.
  frameRef.current = frame;
  // The preview takes 67% of the body and the panel the other 33%: a body 600 high gives 402 and
  // 198. The same factor is used for previewArea and the crop, so they must change together.
  const guideHeight = frame ? frame.height * 0.67 : 0;

  // Built once per mount. Its closures keep the type and statusCallBack of the first render, while
  // the frame and the guide are looked up when they are called.
  const [state] = useState(
    () =>
      new OvulationPaperPickState({
        navigator,
        rebuild,
        mounted: () => page.mounted,
        previewArea: () => ({
          width: frameRef.current?.width ?? 0,
          height: (frameRef.current?.height ?? 0) * 0.67,
        }),
        crop: (picture) => {
          const f = frameRef.current;
          // Measured when the picture is cropped, not when the screen opens. A missing guide or
          // one of zero height is passed as undefined rather than as a real box.
          const box = _paperIndicatorKey.current?.getBoundingClientRect();
          return cropStripPicture(
            picture,
            {
              type,
              guideHeight: (f?.height ?? 0) * 0.67,
              screenWidth: f?.width ?? 0,
              // the body starts right under the app bar, wherever the status bar ends
              statusBarHeight: (f?.top ?? APP_BAR_HEIGHT) - APP_BAR_HEIGHT,
              guideBox: box && box.height > 0 ? { top: box.top, height: box.height } : undefined,
            },
            (strip) => statusCallBack(OvulationPaperStatus.add, { imageFile: strip }),
          );
        },
      }),
  );

  // A layout effect measures before the browser paints. The first render holds just the empty
  // root, since the inner parts need the frame for their heights.
  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return;
    const rect = element.getBoundingClientRect();
    // A measurement of zero counts as missing: the height falls back to the window minus the app
    // bar, and the top to the app bar's height.
    setFrame({
      width: rect.width || element.clientWidth,
      height: rect.height || window.innerHeight - APP_BAR_HEIGHT,
      top: rect.top || APP_BAR_HEIGHT,
    });
  }, []);

  useEffect(() => {
    // Subscribed before the start, so a lifecycle change during the camera's set-up already
    // reaches the state object.
    const subscription = eventBus.on(AppLifecycleStateEvent, (event) => state.onLifecycle(event.state));
    state.start().catch((error: unknown) => DebugLog.logDebug(`camera start: ${String(error)}`));
    return () => {
      // The subscription ends before the disposal, so no later lifecycle event is passed to a
      // disposed state.
      subscription.cancel();
      state.dispose();
    };
  }, [state]);

  const camera = state.camera;
  // Without a dependency list this runs after every render. That is needed because the video
  // element appears only once the frame is known, and a restart brings a new camera that must be
  // attached to it.
  useEffect(() => {
    camera?.attachPreview(video.current);
  });

  const pickFromAlbum = async () => {
    // A true result ends the pick before the album opens.
    if (await BasePermissionManager.manager.checkSaveImagePermission(navigator)) return;
    let picked: LocalFile | null;
    try {
      picked = await BaseImagePicker.getGalleryImage();
    } catch (error) {
      DebugLog.logDebug(`album pick failed: ${String(error)}`);
      return;
    }
    // Leaving the album without a choice comes back as null and ends the pick quietly, with no
    // crop page.
    if (!picked) return;
    let result: unknown;
    try {
      // Waits until the crop page closes and takes its result. The strip kind picks the crop type,
      // so normal and strong strips are cropped by different rules.
      result = await navigator.pushNamed('cropImageRoute', {
        arguments: new CropImageModel(
          picked,
          type === OvulationPaperType.normal ? CropImageType.paperNormal : CropImageType.paperStrong,
        ),
      });
    } finally {
      // the album's whole picture is done with once the crop page has closed
      LocalFile.release(picked.path);
    }
    const strip = await croppedFile(result);
    if (!strip) return;
    // The screen may have gone while the crop page was open or the file was being made. The strip
    // then has no taker, so it is released here instead of being handed on.
    if (!page.mounted) return releaseWithGradingCopy(strip);
    saveStripToGallery(strip);
    statusCallBack(OvulationPaperStatus.add, { imageFile: strip });
  };

  // pinch and tap reach the live picture only through the guide band
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinchStart = useRef<number | undefined>(undefined);
  const spread = () => {
    // Distance between the first two pointers, or 0 with fewer than two. Points (0, 0) and (30,
    // 40) give 50.
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // The state object keeps its own finger count because it checks for two fingers before
    // zooming; it must follow the map.
    state._pointers += 1;
    // The pinch begins when the second finger lands, and that spread becomes the base for the
    // later ratios.
    if (pointers.current.size === 2) {
      pinchStart.current = spread();
      state._handleScaleStart();
    }
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    // A mouse moving over the band without a press has no entry and is ignored.
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const start = pinchStart.current;
    // The ratio is taken against the start of the pinch, not the last move: a spread going from
    // 100 to 250 gives 2.5. The check for a positive start avoids dividing by zero, and a third
    // finger pauses the zoom.
    if (start && start > 0 && pointers.current.size === 2) {
      state._handleScaleUpdate(spread() / start).catch((error: unknown) => DebugLog.logDebug(String(error)));
    }
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Up and cancel both come here. A pointer that is already gone returns early, so the count is
    // not lowered twice.
    if (!pointers.current.delete(event.pointerId)) return;
    state._pointers = Math.max(0, state._pointers - 1);
    // With fewer than two fingers the old base is dropped, and the next second finger sets a new
    // one.
    if (pointers.current.size < 2) pinchStart.current = undefined;
  };
  const previewBox = useRef<HTMLDivElement>(null);
  const onTap = (event: ReactMouseEvent<HTMLDivElement>) => {
    // The tap is measured from the whole preview, not from the band that received it, since the
    // band is inset by the masks. With the preview's corner at (0, 100), a tap at (120, 300)
    // becomes (120, 200).
    const box = (previewBox.current ?? event.currentTarget).getBoundingClientRect();
    state.onViewFinderTap(event.clientX - box.left, event.clientY - box.top, box.width, box.height);
  };

  const H = guideHeight;
  const preview = camera?.value.previewSize;
  // Until the camera is initialized the spinner shows and the video element is hidden but stays
  // mounted, so its ref is there for attaching the preview.
  const showPicture = camera !== undefined && camera.value.isInitialized;
  return (
    <div
      ref={root}
      className="paper-pick"
      data-testid="paper-pick"
      data-ready={state.cameraReady ? 'true' : 'false'}
      style={{ pointerEvents: state.busy ? 'none' : undefined }}
    >
      {frame ? (
        <>
          <div ref={previewBox} className="paper-pick-preview" style={{ height: H }}>
            {showPicture ? null : (
              <span className="paper-pick-spinner" role="progressbar" aria-label="相机启动中" />
            )}
            <video
              ref={video}
              className="paper-pick-video"
              muted
              playsInline
              hidden={!showPicture}
              data-preview={preview ? `${preview.width}x${preview.height}` : undefined}
            />
          </div>
          <div
            className="paper-pick-mask"
            style={{ left: 0, height: H, width: SIDE_MASK_WIDTH, background: MASK }}
          />
          <div
            className="paper-pick-mask"
            style={{ right: 0, height: H, width: SIDE_MASK_WIDTH, background: MASK }}
          />
          <div
            className="paper-pick-column"
            style={{ left: SIDE_MASK_WIDTH, right: SIDE_MASK_WIDTH, height: H }}
          >
            <div className="paper-pick-band" style={{ height: Math.ceil(0.2 * H), background: MASK }}>
              <BaseText
                data="请务必保持试纸在取景框内"
                color={0xffffffff}
                fontSize={BaseTheme.textMainFont}
              />
            </div>
            <div
              className="paper-pick-guide-band"
              style={{ height: Math.ceil(0.6 * H) }}
              onPointerDown={onPointerDown}
              onPointerMove={onPointerMove}
              onPointerUp={onPointerUp}
              onPointerCancel={onPointerUp}
              onClick={onTap}
              data-testid="paper-guide-band"
            >
              <div
                ref={(element) => void (_paperIndicatorKey.current = element)}
                className="paper-pick-guide"
              >
                <StripGuide type={type} />
              </div>
              <div className="paper-pick-edges" style={{ background: MASK }}>
                <BaseText data="左边缘" color={0xffffffff} fontSize={BaseTheme.textThirdFont} />
                <BaseText data="右边缘" color={0xffffffff} fontSize={BaseTheme.textThirdFont} />
              </div>
            </div>
            <div className="paper-pick-flash" style={{ background: MASK }}>
              <button
                type="button"
                className="paper-pick-flash-button"
                aria-label="闪光灯"
                onClick={() => {
                  // Before a camera exists the flash button does nothing.
                  if (state.camera) state.onSetFlashModeButtonPressed();
                }}
              >
                <FlashModeIcon mode={state.flashMode} size={w(60)} />
              </button>
              <BaseText data="闪光灯" color={0xffffffff} fontSize={BaseTheme.textThirdFont} />
            </div>
          </div>
          <div className="paper-pick-panel" style={{ height: frame.height * 0.33 }}>
            <p className="paper-pick-hint" style={{ fontSize: BaseTheme.textSecondFont }}>
              为了避免试纸失效,请在显色后<span style={{ color: '#f44336' }}>5~10</span>
              分钟内拍照,具体时间参考各试纸的使用说明
            </p>
            <div className="paper-pick-actions">
              <button
                type="button"
                className="paper-pick-album"
                onClick={() => {
                  pickFromAlbum().catch((error: unknown) => DebugLog.logDebug(`album: ${String(error)}`));
                }}
              >
                <PictureOutline color="#ffffff" />
                <BaseText
                  data=" 选照片"
                  color={0xffffffff}
                  fontSize={BaseTheme.textSecondFont}
                  style={{ whiteSpace: 'pre' }}
                />
              </button>
              <TakePhotoButton
                onPressed={() => {
                  state
                    .onTakePictureButtonPressed()
                    .catch((error: unknown) => DebugLog.logDebug(String(error)));
                }}
              />
            </div>
          </div>
        </>
      ) : null}
    </div>
  );
}
