import { LocalFile } from '../../platform/camera_file';

/** A camera the system lists, with the way its lens faces. */
export interface CameraDescription {
  deviceId: string;
  lensDirection: 'back' | 'front' | 'external';
}

export type FlashMode = 'auto' | 'always' | 'off' | 'torch';

/** What the screen reads of a camera; every change is told to the listeners. */
export interface CameraValue {
  isInitialized: boolean;
  isTakingPicture: boolean;
  /** The live picture's size in pixels, as the camera streams it. */
  previewSize?: { width: number; height: number };
}

/** A failed camera operation; the screen tells these apart from its own faults. */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CameraException';
  }
}

export interface StripCameraController {
  readonly value: CameraValue;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  initialize(): Promise<void>;
  lockCaptureOrientation(): Promise<void>;
  getMinZoomLevel(): Promise<number>;
  getMaxZoomLevel(): Promise<number>;
  setFlashMode(mode: FlashMode): Promise<void>;
  setFocusModeAuto(): Promise<void>;
  setZoomLevel(zoom: number): Promise<void>;
  setExposurePoint(point: { x: number; y: number }): Promise<void>;
  setFocusPoint(point: { x: number; y: number }): Promise<void>;
  /**
   * One still picture of what the preview area shows across its width: a picture taller than
   * the area (a phone's portrait camera) is kept whole, a wider one loses its sides.
   */
  takePicture(area: { width: number; height: number }): Promise<LocalFile>;
  /** Shows the live picture in a video element of the screen. */
  attachPreview(video: HTMLVideoElement | null): void;
  dispose(): Promise<void>;
}

export interface CameraPlatform {
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription): StripCameraController;
}

function directionOf(label: string): CameraDescription['lensDirection'] {
  if (/back|rear|environment|后/i.test(label)) return 'back';
  if (/front|user|facing front|前/i.test(label)) return 'front';
  return 'external';
}

const fail = (code: string, error: unknown) =>
  new CameraException(code, error instanceof Error ? error.message : String(error));

type ZoomCapabilities = MediaTrackCapabilities & { zoom?: { min: number; max: number }; torch?: boolean };

let pictureCount = 1;

/**
 * The camera through the web view's media devices, which phones' web views and the browser both
 * offer; features a device lacks (zoom, torch, focus points) are accepted and change nothing.
 */
class MediaStreamCameraController implements StripCameraController {
  value: CameraValue = { isInitialized: false, isTakingPicture: false };
  private listeners = new Set<() => void>();
  private stream: MediaStream | undefined;
  private video: HTMLVideoElement | null = null;
  private disposed = false;

  constructor(private readonly camera: CameraDescription) {}

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  private update(next: Partial<CameraValue>): void {
    this.value = { ...this.value, ...next };
    for (const listener of [...this.listeners]) listener();
  }

  private get track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  async initialize(): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia) throw new CameraException('CameraAccessDenied', 'no camera access');
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        // the largest picture the camera offers
        video: {
          ...(this.camera.deviceId ? { deviceId: { exact: this.camera.deviceId } } : { facingMode: 'environment' }),
          width: { ideal: 4096 },
          height: { ideal: 4096 },
        },
      });
    } catch (error) {
      throw fail('CameraAccess', error);
    }
    if (this.disposed) {
      for (const track of stream.getTracks()) track.stop();
      throw new CameraException('CameraDisposed', 'the camera was released while starting');
    }
    this.stream = stream;
    const settings = this.track?.getSettings() ?? {};
    this.attachPreview(this.video);
    this.update({
      isInitialized: true,
      previewSize:
        settings.width && settings.height ? { width: settings.width, height: settings.height } : undefined,
    });
  }

  lockCaptureOrientation(): Promise<void> {
    // the app itself is held in portrait; stills follow the preview
    return Promise.resolve();
  }

  private capabilities(): ZoomCapabilities {
    const track = this.track;
    return (track && typeof track.getCapabilities === 'function' ? track.getCapabilities() : {}) as ZoomCapabilities;
  }

  getMinZoomLevel(): Promise<number> {
    return Promise.resolve(this.capabilities().zoom?.min ?? 1);
  }

  getMaxZoomLevel(): Promise<number> {
    return Promise.resolve(this.capabilities().zoom?.max ?? 1);
  }

  private async apply(constraint: Record<string, unknown>, code: string): Promise<void> {
    const track = this.track;
    if (!track) throw new CameraException('Uninitialized', 'the camera is not started');
    try {
      await track.applyConstraints({ advanced: [constraint as MediaTrackConstraintSet] });
    } catch (error) {
      throw fail(code, error);
    }
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    if (!this.track) throw new CameraException('Uninitialized', 'the camera is not started');
    // Only the lamp can be switched from a web view; the other modes concern stills alone.
    if (this.capabilities().torch) await this.apply({ torch: mode === 'torch' }, 'setFlashModeFailed');
  }

  async setFocusModeAuto(): Promise<void> {
    const modes = (this.capabilities() as { focusMode?: string[] }).focusMode;
    if (modes?.includes('continuous')) await this.apply({ focusMode: 'continuous' }, 'setFocusModeFailed');
  }

  async setZoomLevel(zoom: number): Promise<void> {
    if (this.capabilities().zoom) await this.apply({ zoom }, 'zoomFailed');
  }

  async setExposurePoint(point: { x: number; y: number }): Promise<void> {
    if ('pointsOfInterest' in this.capabilities()) await this.apply({ pointsOfInterest: [point] }, 'setExposurePointFailed');
  }

  async setFocusPoint(point: { x: number; y: number }): Promise<void> {
    if ('pointsOfInterest' in this.capabilities()) await this.apply({ pointsOfInterest: [point] }, 'setFocusPointFailed');
  }

  async takePicture(area: { width: number; height: number }): Promise<LocalFile> {
    const video = this.video;
    if (!video || !this.value.isInitialized || video.videoWidth === 0) {
      throw new CameraException('Uninitialized', 'no picture to take');
    }
    this.update({ isTakingPicture: true });
    try {
      const vw = video.videoWidth;
      const vh = video.videoHeight;
      const scale = Math.max(area.width / vw, area.height / vh);
      const width = Math.min(vw, Math.round(area.width / scale));
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = vh;
      const context = canvas.getContext('2d');
      if (!context) throw new CameraException('captureFailure', 'no canvas');
      context.drawImage(video, (vw - width) / 2, 0, width, vh, 0, 0, width, vh);
      // lossless: the grader's copy is cut from the shot, and the strip's band is encoded once
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      if (!blob) throw new CameraException('captureFailure', 'the picture could not be encoded');
      return LocalFile.fromBlob(blob, `strip_${Date.now()}_${pictureCount++}.png`);
    } catch (error) {
      throw error instanceof CameraException ? error : fail('captureFailure', error);
    } finally {
      this.update({ isTakingPicture: false });
    }
  }

  attachPreview(video: HTMLVideoElement | null): void {
    this.video = video;
    if (!video || !this.stream) return;
    if (video.srcObject !== this.stream) video.srcObject = this.stream;
    video.play().catch(() => undefined);
  }

  dispose(): Promise<void> {
    this.disposed = true;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
    if (this.video) this.video.srcObject = null;
    if (this.value.isInitialized) this.update({ isInitialized: false });
    return Promise.resolve();
  }
}

export const mediaStreamCameraPlatform: CameraPlatform = {
  async availableCameras() {
    if (!navigator.mediaDevices?.enumerateDevices) return [];
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices
      .filter((d) => d.kind === 'videoinput')
      .map((d) => ({ deviceId: d.deviceId, lensDirection: directionOf(d.label) }));
  },
  createController: (camera) => new MediaStreamCameraController(camera),
};

let override: CameraPlatform | undefined;

export function cameraPlatform(): CameraPlatform {
  return override ?? mediaStreamCameraPlatform;
}

export function setCameraPlatformForTest(platform: CameraPlatform | undefined): void {
  override = platform;
}
