import { act, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { ApiClient } from '../api/api_client';
import { FakeHttpTransport, httpAnswer } from './fake_http_transport';
import { BaseToast } from '../commons/base_toast';
import { NavigatorState, type RouteSettings } from '../commons/navigator';
import { NavigatorView } from '../commons/navigator_view';
import { freshDataManager } from './test_store';
import { setHttpTransportForTest } from '../platform/http_backend';
import { NotifiersContext } from '../provider/notifiers_context';
import { createNotifiers, type Notifiers } from '../provider/provider_models';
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
  await freshDataManager({ boxToken: 'token' });
  ApiClient.resetForTest();
  ApiClient.isSetupHttpClient = true;
  const transport = new FakeHttpTransport();
  setHttpTransportForTest(transport);
  const toasts: string[] = [];
  vi.spyOn(BaseToast, 'showToast').mockImplementation((message: string) => {
    toasts.push(message);
    return Promise.resolve();
  });
  const navigator = new NavigatorState();
  navigator.onGenerateRoute = (settings) => ({
    settings,
    builder: () => pages(settings) ?? <div data-page={settings.name}>{settings.name}</div>,
  });
  const notifiers = createNotifiers();
  render(
    <NotifiersContext.Provider value={notifiers}>
      <NavigatorView navigator={navigator} home={<div>home</div>} />
    </NotifiersContext.Provider>,
  );
  return { transport, navigator, notifiers, toasts, stack: () => navigator.routes.map((r) => r.name) };
}

export function closePaperHarness(): void {
  setHttpTransportForTest(undefined);
  vi.restoreAllMocks();
}

export function pushPage(navigator: NavigatorState, name: string, args?: unknown): void {
  act(() => {
    navigator.pushNamed(name, args === undefined ? {} : { arguments: args }).catch(() => undefined);
  });
}

/** Lets scripted answers and their handlers run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await act(() => Promise.resolve());
}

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
