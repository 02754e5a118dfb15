/*
 * Exercises the capture state on its own, without the React screen, against a fake camera platform
 * that records the cameras it makes and what they are told. The cases follow a camera's life:
 * set-up and choice of lens, flash, zoom and focus, the shutter with its recovery after a failed
 * capture, and leaving during the set-up. Time is faked, so a test must advance the clock itself
 * after an init or a resume before it reads the camera's readiness.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseToast } from '../../commons/base_toast';
import { NavigatorState } from '../../commons/navigator';
import { AppLifecycleState } from '../../platform/lifecycle';
import { fakeCameraPlatform } from '../../test_support/ovulation_paper_fixture';
import { cameraTexts, OvulationPaperPickState, RETRY_WAIT_MS } from './ovulation_paper_pick_state';
import type { CameraDescription } from './strip_camera';

let toasts: string[];

beforeEach(() => {
  // the set-up waits on timers; fake ones make a loaded machine no different from an idle one
  vi.useFakeTimers();
  toasts = [];
  // Toasts are collected in order, so a test can compare the whole sequence of messages.
  vi.spyOn(BaseToast, 'showToast').mockImplementation((text: string) => {
    toasts.push(text);
    return Promise.resolve();
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Makes one back camera unless told otherwise. The screen counts as mounted throughout, and the
 * crop is a mock that resolves at once.
 */
function setup(directions: CameraDescription['lensDirection'][] = ['back']) {
  const cameras = fakeCameraPlatform(directions);
  const crop = vi.fn(() => Promise.resolve());
  const state = new OvulationPaperPickState({
    navigator: new NavigatorState(),
    rebuild: () => undefined,
    mounted: () => true,
    previewArea: () => ({ width: 375, height: 477 }),
    crop,
    platform: cameras.platform,
  });
  return { state, cameras, crop };
}

/** Lets the set-up's chain of awaits and its zero wait run. */
const flush = () => vi.advanceTimersByTimeAsync(5);

describe('camera set-up', () => {
  it.each([
    [['front', 'back'], 'back'],
    [['front'], 'front'],
    [['external', 'front'], 'external'],
  ] as const)('of cameras %j uses the %s one', async (directions, used) => {
    // The rows show the rule: a back camera wins even when listed second, and without one the
    // first in the list is used. Exactly one camera is made.
    const { state, cameras } = setup([...directions]);
    await state.initCamera();
    await flush();
    expect(cameras.made.map((m) => m.description.lensDirection)).toEqual([used]);
    expect(state.cameraReady).toBe(true);
  });

  it('without a camera says so and stays unready; the shutter then asks to wait', async () => {
    const { state, crop } = setup([]);
    await state.initCamera();
    expect(toasts).toEqual([cameraTexts.initFailed]);
    // The shutter without a ready camera adds a toast and ends there; the crop is not reached.
    await state.onTakePictureButtonPressed();
    expect(toasts).toEqual([cameraTexts.initFailed, cameraTexts.notReady]);
    expect(crop).not.toHaveBeenCalled();
  });

  it('the flash steps auto, always, off, torch and back; a new set-up starts at auto again', async () => {
    const { state, cameras } = setup();
    await state.initCamera();
    await flush();
    // Four presses go once round the cycle. The camera has five entries because the set-up itself
    // sends auto first.
    for (let i = 0; i < 4; i++) state.onSetFlashModeButtonPressed();
    await flush();
    expect(cameras.made[0].camera.flashModes).toEqual(['auto', 'always', 'off', 'torch', 'auto']);
    state.onSetFlashModeButtonPressed();
    expect(state.flashMode).toBe('always');
    // Going inactive disposes the first camera and resuming makes a second, which is why two are
    // counted and the flash is back at auto.
    state.onLifecycle(AppLifecycleState.inactive);
    state.onLifecycle(AppLifecycleState.resumed);
    await flush();
    expect(state.flashMode).toBe('auto');
    expect(cameras.made).toHaveLength(2);
    expect(cameras.made[0].camera.disposed).toBeGreaterThan(0);
  });

  it('lifecycle changes before the camera has started are ignored', () => {
    const { state, cameras } = setup();
    state.onLifecycle(AppLifecycleState.resumed);
    expect(cameras.made).toHaveLength(0);
  });
});

describe('zoom and focus', () => {
  it('zooms only with two fingers and stays within the camera range', async () => {
    const { state, cameras } = setup();
    state._pointers = 2;
    // No camera exists yet, so the two-finger update is dropped and the zoom stays at 1.
    await state._handleScaleUpdate(2);
    expect(state.currentZoom).toBe(1);
    await state.initCamera();
    await flush();
    const zooms = cameras.made[0].camera.zooms;
    // One finger and three fingers are both refused, and nothing reaches the camera.
    for (const pointers of [1, 3]) {
      state._pointers = pointers;
      await state._handleScaleUpdate(2);
    }
    expect(zooms).toEqual([]);
    state._pointers = 2;
    state._handleScaleStart();
    // From zoom 1, a scale of 2.5 gives 2.5 and a scale of 10 is held at the fake camera's maximum
    // of 4. The next pinch by 0.01 would fall below the minimum and is sent as 1.
    await state._handleScaleUpdate(2.5);
    await state._handleScaleUpdate(10);
    state._handleScaleStart();
    await state._handleScaleUpdate(0.01);
    expect(zooms).toEqual([2.5, 4, 1]);
  });

  it('a tap sets exposure and focus at its fraction of the preview', async () => {
    const { state, cameras } = setup();
    await state.initCamera();
    await flush();
    const camera = cameras.made[0].camera;
    const exposure = vi.spyOn(camera, 'setExposurePoint');
    const focus = vi.spyOn(camera, 'setFocusPoint');
    // The point is sent as a fraction of the preview: 100 / 400 and 50 / 200 both give 0.25.
    state.onViewFinderTap(100, 50, 400, 200);
    expect(exposure).toHaveBeenCalledWith({ x: 0.25, y: 0.25 });
    expect(focus).toHaveBeenCalledWith({ x: 0.25, y: 0.25 });
  });
});

describe('shutter', () => {
  it('hands the picture to the crop while busy', async () => {
    const { state, crop } = setup();
    await state.initCamera();
    await flush();
    let busyDuringCrop = false;
    // The flag is sampled inside the crop, since it is already cleared again when the shutter call
    // returns.
    crop.mockImplementation(() => {
      busyDuringCrop = state.busy;
      return Promise.resolve();
    });
    await state.onTakePictureButtonPressed();
    expect(busyDuringCrop).toBe(true);
    expect(state.busy).toBe(false);
    expect(crop.mock.calls[0]).toHaveLength(1);
  });

  it('a failed capture restarts the camera, which then stays unready for 3 seconds at every set-up', async () => {
    const { state, cameras, crop } = setup();
    await state.initCamera();
    // No time passes beyond the zero wait, which is enough for the first set-up; the long wait
    // applies after a failure.
    await vi.advanceTimersByTimeAsync(0);
    cameras.made[0].camera.failCapture = true;
    await state.onTakePictureButtonPressed();
    expect(toasts).toEqual([cameraTexts.captureFailed]);
    // The crop is still called after a failed capture, with undefined in place of a picture, so it
    // has to accept that.
    expect(crop).toHaveBeenCalledWith(undefined);
    expect(cameras.made[0].camera.disposed).toBe(1);
    // At 100 ms before the wait ends the second camera has been made but is not ready, and a press
    // now gets the not-ready toast. The 200 ms further down pass the limit.
    await vi.advanceTimersByTimeAsync(RETRY_WAIT_MS - 100);
    expect(cameras.made).toHaveLength(2);
    await state.onTakePictureButtonPressed();
    expect(toasts.at(-1)).toBe(cameraTexts.notReady);
    await vi.advanceTimersByTimeAsync(200);
    expect(state.cameraReady).toBe(true);

    // The long wait outlives the restart: a later resume with no new failure also stays unready
    // until RETRY_WAIT_MS has passed.
    state.onLifecycle(AppLifecycleState.inactive);
    state.onLifecycle(AppLifecycleState.resumed);
    await vi.advanceTimersByTimeAsync(RETRY_WAIT_MS - 100);
    expect(state.cameraReady).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(state.cameraReady).toBe(true);
  });
});

describe('leaving the screen', () => {
  it('during the set-up leaves no camera running', async () => {
    const { state, cameras } = setup();
    // The start is deliberately not awaited, so the disposal falls in the middle of the set-up.
    const started = state.start();
    state.dispose();
    await started;
    await flush();
    // Holds if no camera was made or if those made were disposed; either way nothing is left
    // running.
    expect(cameras.made.every((m) => m.camera.disposed > 0)).toBe(true);
    expect(state.cameraReady).toBe(false);
  });
});
