/*
 * Drives the camera of a capture screen, from permission checks to a picture handed on for
 * cropping. A set-up runs from `initCamera` through the camera list to `onNewCameraSelected`,
 * which makes a controller, tunes it and then sets `cameraReady`; the shutter refuses to work
 * before that. Opening the screen, returning from the background and a failed capture all go
 * through this same path, so each ends up with a fresh controller. The steps are asynchronous, so
 * the `disposed` and `cameraReleased` flags are read again after waits.
 */
import { BasePermissionManager } from '../../commons/base_permission_manager';
import { BaseToast } from '../../commons/base_toast';
import { DebugLog } from '../../commons/debug_log';
import type { NavigatorState } from '../../commons/navigator';
import { AppLifecycleState } from '../../platform/lifecycle';
import type { LocalFile } from '../../platform/camera_file';
import {
  CameraException,
  cameraPlatform,
  type CameraDescription,
  type CameraPlatform,
  type FlashMode,
  type StripCameraController,
} from './strip_camera';

export const cameraTexts = {
  initFailed: '相机初始化失败，请重试',
  flashFailed: '闪光灯设置失败，请重试',
  notReady: '相机还在初始化，请稍后重试',
  captureFailed: '拍照失败，请重试',
} as const;

/** After a failed capture each set-up waits this long before the shutter works again. */
export const RETRY_WAIT_MS = 3000;

/**
 * One press moves one step: auto, always, off, torch, then auto again.
 */
const FLASH_STEPS: Record<FlashMode, FlashMode> = { auto: 'always', always: 'off', off: 'torch', torch: 'auto' };

export interface PickStateDeps {
  navigator: NavigatorState;
  /** Rebuilds the screen; nothing happens once it is gone. */
  rebuild: () => void;
  mounted: () => boolean;
  /** The preview area the still picture must match, logical pixels. */
  previewArea: () => { width: number; height: number };
  /** Cuts the picture down to the strip and hands it on; it may fail. */
  crop: (picture: LocalFile | undefined) => Promise<void>;
  platform?: CameraPlatform;
  wait?: (ms: number) => Promise<void>;
}

const defaultWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The camera side of the capture screen: set-up, flash, zoom, focus and the shutter. */
export class OvulationPaperPickState {
  camera: StripCameraController | undefined;
  flashMode: FlashMode | undefined;
  /**
   * Starts at 0 and is only read in this class; pinch updates are ignored unless it is exactly 2.
   */
  _pointers = 0;
  currentZoom = 1.0;
  baseZoom = 1.0;
  minZoom: number | undefined;
  maxZoom: number | undefined;
  busy = false;
  /**
   * Set when the app goes inactive and cleared by the next set-up. It lets `onLifecycle` tell a
   * camera released for the background from one that never started.
   */
  cameraReleased = false;
  cameraReady = false;
  captureFailed = false;
  /** The screen has gone: a set-up still running releases what it made. */
  private disposed = false;
  /**
   * Kept as one field because removing a listener needs the same function that was added. The
   * initialised check means that a release, which also notifies, causes no rebuild from here.
   */
  private readonly listener = () => {
    if (this.deps.mounted() && this.camera?.value.isInitialized) this.deps.rebuild();
  };

  constructor(private readonly deps: PickStateDeps) {}

  private get platform(): CameraPlatform {
    return this.deps.platform ?? cameraPlatform();
  }

  private toast(text: string): void {
    BaseToast.showToast(text).catch(() => undefined);
  }

  private rebuildIfShown(): void {
    if (this.deps.mounted()) this.deps.rebuild();
  }

  async initCamera(): Promise<void> {
    // Cleared before the first wait, so a press during permission checks or a restart gets the
    // not-ready text.
    this.cameraReady = false;
    const permissions = BasePermissionManager.manager;
    if (await permissions.checkCameraPermission(this.deps.navigator)) return;
    if (await permissions.checkSaveImagePermission(this.deps.navigator)) return;
    if (this.disposed) return;
    let cameras: CameraDescription[] = [];
    try {
      cameras = await this.platform.availableCameras();
    } catch (error) {
      // A failed listing leaves the list empty and so ends in the same message as a device with no
      // camera.
      DebugLog.logDebug(`no camera list: ${String(error)}`);
    }
    if (this.disposed) return;
    if (cameras.length === 0) {
      this.toast(cameraTexts.initFailed);
      return;
    }
    const camera = cameras.find((c) => c.lensDirection === 'back') ?? cameras[0];
    this.flashMode = 'auto';
    // Not awaited: `initCamera` resolves before the camera runs, so callers must look at
    // `cameraReady` instead. Camera failures are told inside; what arrives here is just logged.
    this.onNewCameraSelected(camera).catch((error: unknown) => DebugLog.logDebug(`camera set-up: ${String(error)}`));
  }

  async onNewCameraSelected(description: CameraDescription): Promise<void> {
    if (this.camera) {
      this.camera.removeListener(this.listener);
      await this.camera.dispose();
    }
    this.cameraReleased = false;
    if (this.disposed) return;
    const camera = this.platform.createController(description);
    this.camera = camera;
    camera.addListener(this.listener);
    try {
      await camera.initialize();
      await camera.lockCaptureOrientation();
      // The app may have gone inactive while the camera was starting; tuning a released controller
      // would fail, and the resume runs a new set-up.
      if (this.cameraReleased) return;
      // `allSettled` lets every step finish even if one fails. The wait sits in the group, so
      // after a failed capture the shutter stays closed for 3000 ms although zoom and flash may
      // answer sooner.
      const group = await Promise.allSettled([
        camera.getMaxZoomLevel().then((v) => void (this.maxZoom = v)),
        camera.getMinZoomLevel().then((v) => void (this.minZoom = v)),
        this.setFlashMode(this.flashMode ?? 'auto'),
        camera.setFocusModeAuto(),
        (this.deps.wait ?? defaultWait)(this.captureFailed ? RETRY_WAIT_MS : 0),
      ]);
      // Reached even when a tuning step was rejected: the user sees a message, but pictures can
      // still be taken.
      this.cameraReady = true;
      if (group.some((r) => r.status === 'rejected' && r.reason instanceof CameraException)) {
        this.toast(cameraTexts.initFailed);
      }
    } catch (error) {
      if (!(error instanceof CameraException)) throw error;
      // a camera released with the screen fails its start; nobody is there to tell
      if (!this.disposed) this.toast(cameraTexts.initFailed);
    }
    this.rebuildIfShown();
  }

  /**
   * Tells the user and then throws again, so that set-up counts the failure and the flash button
   * skips its rebuild. Without a camera it resolves and does nothing.
   */
  async setFlashMode(mode: FlashMode): Promise<void> {
    try {
      await this.camera?.setFlashMode(mode);
    } catch (error) {
      if (error instanceof CameraException) this.toast(cameraTexts.flashFailed);
      throw error;
    }
  }

  onSetFlashModeButtonPressed(): void {
    const next = FLASH_STEPS[this.flashMode ?? 'off'];
    // Stored before the camera answers, so two quick presses from auto reach off rather than
    // asking for always twice.
    this.flashMode = next;
    this.setFlashMode(next).then(
      () => this.rebuildIfShown(),
      () => undefined,
    );
  }

  _handleScaleStart(): void {
    this.baseZoom = this.currentZoom;
  }

  /**
   * `scale` counts from the start of the gesture, hence the multiplication by `baseZoom` and not
   * by the current zoom, which would compound. With limits 1 to 4 and a base of 2, a scale of 1.5
   * gives 3 and a scale of 3 gives 6, cut to 4.
   */
  async _handleScaleUpdate(scale: number): Promise<void> {
    if (this._pointers !== 2 || this.minZoom === undefined || this.maxZoom === undefined || !this.camera) return;
    this.currentZoom = Math.min(this.maxZoom, Math.max(this.minZoom, this.baseZoom * scale));
    await this.camera.setZoomLevel(this.currentZoom);
  }

  onViewFinderTap(x: number, y: number, maxWidth: number, maxHeight: number): void {
    const camera = this.camera;
    if (!camera) return;
    // The camera takes fractions of the view: a tap at x 90 in a width of 360 becomes 0.25. Both
    // maximums must be above zero.
    const point = { x: x / maxWidth, y: y / maxHeight };
    camera.setExposurePoint(point).catch((error: unknown) => DebugLog.logDebug(String(error)));
    camera.setFocusPoint(point).catch((error: unknown) => DebugLog.logDebug(String(error)));
  }

  /**
   * Resolves to undefined when there is no picture, which the crop step has to accept. A camera
   * failure also releases the controller and starts a new set-up; other errors go on to the button
   * handler, which logs them.
   */
  async takePicture(): Promise<LocalFile | undefined> {
    const camera = this.camera;
    if (!camera || !camera.value.isInitialized) {
      this.toast(cameraTexts.initFailed);
      return undefined;
    }
    if (camera.value.isTakingPicture) return undefined;
    try {
      return await camera.takePicture(this.deps.previewArea());
    } catch (error) {
      if (!(error instanceof CameraException)) throw error;
      this.toast(cameraTexts.captureFailed);
      if (this.camera) {
        this.camera.removeListener(this.listener);
        await this.camera.dispose();
      }
      // Must be set by the time the new set-up picks its wait, or the shutter would reopen without
      // the pause.
      this.captureFailed = true;
      // Not awaited, so the button's busy state ends now; `cameraReady` is already false again
      // when this call returns.
      this.initCamera().catch((e: unknown) => DebugLog.logDebug(String(e)));
      return undefined;
    }
  }

  async onTakePictureButtonPressed(): Promise<void> {
    if (await BasePermissionManager.manager.checkCameraPermission(this.deps.navigator)) return;
    if (!this.cameraReady) {
      this.toast(cameraTexts.notReady);
      return;
    }
    this.busy = true;
    this.deps.rebuild();
    try {
      await this.deps.crop(await this.takePicture());
    } catch (error) {
      DebugLog.logDebug(`strip capture failed: ${String(error)}`);
    } finally {
      // Runs after success, an empty result and a failed crop alike, so the screen cannot stay
      // busy.
      this.busy = false;
      this.rebuildIfShown();
    }
  }

  /** The app's lifecycle, once the camera has started: release when inactive, start again when back. */
  onLifecycle(state: AppLifecycleState): void {
    const camera = this.camera;
    // a camera released for the background no longer reports itself initialised
    if (!camera || (!camera.value.isInitialized && !this.cameraReleased)) return;
    if (state === AppLifecycleState.inactive) {
      camera.dispose().catch((error: unknown) => DebugLog.logDebug(String(error)));
      this.cameraReleased = true;
    } else if (state === AppLifecycleState.resumed) {
      // A released controller cannot be started again, so coming back repeats the whole set-up,
      // permissions included.
      this.initCamera().catch((error: unknown) => DebugLog.logDebug(String(error)));
    }
  }

  /** The screen is shown (again, after a development remount): set the camera up. */
  start(): Promise<void> {
    this.disposed = false;
    return this.initCamera();
  }

  dispose(): void {
    // Set first, so a set-up that is still waiting stops at its next check, even if no controller
    // exists yet.
    this.disposed = true;
    const camera = this.camera;
    if (!camera) return;
    camera.removeListener(this.listener);
    camera.dispose().catch((error: unknown) => DebugLog.logDebug(String(error)));
  }
}
