import { screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { httpAnswer, type FakeHttpTransport } from './fake_http_transport';
import type { NavigatorState, RouteSettings } from '../commons/navigator';
import type { Notifiers } from '../provider/provider_models';
import { mountPageHarness, pushRoute, settleRounds, unmountPageHarness } from './page_harness';
import { LocalFile } from '../platform/camera_file';
import {
  CameraException,
  type CameraDescription,
  type CameraPlatform,
  type CameraValue,
  type FlashMode,
  type StripCameraController,
} from '../pages/ovulation_paper/strip_camera';
import type { StripImageServices } from '../pages/ovulation_paper/strip_crop';

export const ok = (data: unknown = {}) => httpAnswer({ code: '200', message: 'ok', data });
export const refused = (message: string) => httpAnswer({ code: '500', message, data: null });

export interface PaperHarness {
  transport: FakeHttpTransport;
  navigator: NavigatorState;
  notifiers: Notifiers;
  toasts: string[];
  /** Route names of the stack, home first. */
  stack: () => (string | undefined)[];
}

/**
 * A navigator over a scripted transport whose routes are built by `pages`; a name it does not
 * know opens an empty page carrying the name.
 */
export async function openPaperHarness(
  pages: (settings: RouteSettings) => ReactNode | undefined,
): Promise<PaperHarness> {
  const { transport, navigator, notifiers, toasts } = await mountPageHarness({
    prefs: { boxToken: 'token' },
    routes: (settings) => ({
      settings,
      builder: () => pages(settings) ?? <div data-page={settings.name}>{settings.name}</div>,
    }),
  });
  return { transport, navigator, notifiers, toasts, stack: () => navigator.routes.map((r) => r.name) };
}

export const closePaperHarness = unmountPageHarness;

export function pushPage(navigator: NavigatorState, name: string, args?: unknown): void {
  void pushRoute(navigator, name, args === undefined ? {} : { arguments: args });
}

/** Lets scripted answers and their handlers run. */
export const settle = () => settleRounds(6);

/** The top dialog, once its entry animation lets it take taps. */
export async function openedDialog(): Promise<HTMLElement> {
  const dialogs = await screen.findAllByRole('dialog');
  const dialog = dialogs[dialogs.length - 1];
  await waitFor(() => expect(dialog.firstElementChild).not.toHaveStyle({ pointerEvents: 'none' }));
  return dialog;
}

/** A camera that starts at once and takes a small picture; faults can be switched on. */
export class FakeCamera implements StripCameraController {
  value: CameraValue = { isInitialized: false, isTakingPicture: false };
  failCapture = false;
  pictures = 0;
  disposed = 0;
  zooms: number[] = [];
  flashModes: FlashMode[] = [];
  private listeners = new Set<() => void>();

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
  async initialize(): Promise<void> {
    this.value = { ...this.value, isInitialized: true, previewSize: { width: 1920, height: 1080 } };
    this.listeners.forEach((l) => l());
  }
  lockCaptureOrientation = () => Promise.resolve();
  getMinZoomLevel = () => Promise.resolve(1);
  getMaxZoomLevel = () => Promise.resolve(4);
  setFlashMode = (mode: FlashMode) => {
    this.flashModes.push(mode);
    return Promise.resolve();
  };
  setFocusModeAuto = () => Promise.resolve();
  setZoomLevel = (zoom: number) => {
    this.zooms.push(zoom);
    return Promise.resolve();
  };
  setExposurePoint = () => Promise.resolve();
  setFocusPoint = () => Promise.resolve();
  async takePicture(): Promise<LocalFile> {
    if (this.failCapture) throw new CameraException('captureFailure', 'broken');
    this.pictures++;
    return LocalFile.fromBlob(new Blob(['picture']), 'shot.jpg');
  }
  attachPreview(): void {}
  async dispose(): Promise<void> {
    this.disposed++;
  }
}

/** Cameras of the given lens directions, each made as a `FakeCamera` the test can reach. */
export function fakeCameraPlatform(directions: CameraDescription['lensDirection'][] = ['back']) {
  const made: { description: CameraDescription; camera: FakeCamera }[] = [];
  const platform: CameraPlatform = {
    availableCameras: () => Promise.resolve(directions.map((lensDirection, i) => ({ deviceId: `cam${i}`, lensDirection }))),
    createController: (description) => {
      const camera = new FakeCamera();
      made.push({ description, camera });
      return camera;
    },
  };
  return { platform, made };
}

/** Image work that only records: every picture is 3024 × 4032 and the strip is "strip.jpg". */
export function fakeImageServices(): StripImageServices & { saved: string[] } {
  const saved: string[] = [];
  return {
    saved,
    size: () => Promise.resolve({ width: 3024, height: 4032 }),
    resample: (file) => Promise.resolve(file),
    crop: () => Promise.resolve(LocalFile.fromBlob(new Blob(['strip']), 'strip.jpg')),
    saveToGallery: (file) => {
      saved.push(file.name);
      return Promise.resolve();
    },
  };
}
