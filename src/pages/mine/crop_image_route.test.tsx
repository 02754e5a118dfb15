/*
 * Drives the crop page through a real navigator, so each case can check both what the page shows
 * and the value its route closes with. The preview is mocked for every case, and the cut wherever
 * a case gets as far as making one, because jsdom decodes no pictures. A case therefore opens the
 * page, reports a picture size by hand, and only then presses buttons or moves pointers. Ways out
 * covered are a finished cut, a cancel, the back key and the failures that end like a cancel.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../../commons/navigator';
import { NavigatorView } from '../../commons/navigator_view';
import { LocalFile } from '../../platform/camera_file';
import { CropImageModel, CropImageType } from './crop_image_model';
import { CropImageRoute } from './crop_image_route';
import * as cropFile from './crop_image_file';
import { BaseToast } from '../../commons/base_toast';

/**
 * Pushes the crop page over an empty home and hands back the promise of its closing value. The
 * push is not awaited here, since that promise settles only when the page closes.
 */
function open(argument: unknown) {
  const navigator = new NavigatorState();
  navigator.onGenerateRoute = (settings) => ({
    settings,
    // The argument goes through the route settings untouched, so a case can also pass something
    // that is not a crop model.
    builder: () => <CropImageRoute arguments={settings.arguments} />,
  });
  render(<NavigatorView navigator={navigator} home={<div />} />);
  let result!: Promise<unknown>;
  act(() => {
    result = navigator.pushNamed('cropImageRoute', { arguments: argument });
  });
  return { navigator, result };
}

/** jsdom decodes nothing: tell the view its picture arrived at this size. */
function pictureLoaded(width: number, height: number) {
  // The view's load handler reads the natural sizes from the element, so both must be defined
  // before the load event is fired. Until this has run, the view counts as not ready.
  const img = document.querySelector('.crop-view img')!;
  Object.defineProperty(img, 'naturalWidth', { value: width });
  Object.defineProperty(img, 'naturalHeight', { value: height });
  fireEvent.load(img);
}

/**
 * A fresh model for each call, because reading `localFile` replaces the blob held in the model
 * with a `LocalFile`.
 */
const photo = () => new CropImageModel(new Blob(['x'], { type: 'image/jpeg' }), CropImageType.avatar);

// jsdom decodes nothing; the picture shown is a stand-in address
beforeEach(() => {
  // The spy resolves in a later microtask, so the image has no source yet when `open` returns. A
  // case that needs another outcome replaces this one before it opens the page.
  vi.spyOn(cropFile, 'picturePreview').mockResolvedValue({ src: 'blob:preview', dispose: () => undefined });
});
// Puts the real functions back, so a rejection or a call count set up in one case does not reach
// the next.
afterEach(() => vi.restoreAllMocks());

describe('CropImageRoute', () => {
  it('"取消" closes with false, the back key with nothing', async () => {
    const first = open(photo());
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await expect(first.result).resolves.toBe(false);

    let back!: Promise<unknown>;
    act(() => {
      // The same navigator is used again: the first page has already closed, so the back key acts
      // on this second one.
      back = first.navigator.pushNamed('cropImageRoute', { arguments: photo() });
    });
    act(() => void first.navigator.handleBack());
    await expect(back).resolves.toBeUndefined();
  });

  it('"完成" closes with the cut file, asking for 900 at the current zoom', async () => {
    const cut = LocalFile.fromBlob(new Blob(['y']), 'crop.jpg');
    const spy = vi.spyOn(cropFile, 'cropImageFile').mockResolvedValue(cut);
    const { result } = open(photo());
    pictureLoaded(400, 200);
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    await expect(result).resolves.toBe(cut);
    const [file, area, preferred, scale] = spy.mock.calls[0];
    expect(file).toBeInstanceOf(LocalFile);
    // The 400 x 200 picture just covers a square window by its height, so the window spans half
    // the width and starts a quarter of the way in.
    expect(area).toEqual({ left: 0.25, top: 0, width: 0.5, height: 1 });
    expect([preferred, scale]).toEqual([900, 1]);
  });

  it('"完成" before the picture shows does nothing', async () => {
    const spy = vi.spyOn(cropFile, 'cropImageFile');
    const { navigator } = open(photo());
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    // Lets a few rounds of promise callbacks run, so that a close or a cut started by mistake
    // would have happened before the checks below.
    for (let i = 0; i < 3; i++) await act(() => Promise.resolve());
    // Home and the crop page: nothing was closed.
    expect(navigator.routes).toHaveLength(2);
    expect(spy).not.toHaveBeenCalled();
  });

  const nothing = () => undefined;
  it.each([
    [
      'no copy of it can be made to show',
      () => vi.spyOn(cropFile, 'picturePreview').mockRejectedValue(new Error('not a picture')),
      nothing,
    ],
    [
      'the picture cannot be shown',
      nothing,
      () => fireEvent.error(document.querySelector('.crop-view img')!),
    ],
    [
      'the cut fails',
      nothing,
      () => {
        // Set up after the page is open but before the press, which is when the view calls it.
        vi.spyOn(cropFile, 'cropImageFile').mockRejectedValue(new Error('not a picture'));
        pictureLoaded(400, 200);
        fireEvent.click(screen.getByRole('button', { name: '完成' }));
      },
    ],
  ])('when %s, the message shows and the page closes as if cancelled', async (_case, before, fail) => {
    const toast = vi.spyOn(BaseToast, 'showToast').mockResolvedValue();
    before();
    const { result } = open(photo());
    // Lets the preview's promise settle: in the first case its rejection already closes the page
    // here, in the others the image gets its source.
    await act(() => Promise.resolve());
    fail();
    await expect(result).resolves.toBe(false);
    expect(toast).toHaveBeenCalledWith('图片处理失败，请重新选择图片');
  });

  it.each([
    [CropImageType.avatar, 'circle'],
    [CropImageType.paperNormal, 'rectangle'],
    [CropImageType.paperStrong, 'rectangle'],
  ])('kind %s frames a %s window', (type, shape) => {
    open(new CropImageModel(new Blob(['x']), type));
    expect(document.querySelector('.crop-window')!.getAttribute('data-shape')).toBe(shape);
  });

  it('an argument that is not a crop model shows the bar without a picture', () => {
    // The type has the avatar's numeric value, but the page tests for the class, so a plain object
    // of similar form is turned away.
    open({ type: 0 });
    expect(document.querySelector('[data-page="CropImageRoute"]')).not.toBeNull();
    expect(document.querySelector('.crop-view')).toBeNull();
  });

  it('two fingers zoom up to 2 at most; one finger moves the picture only within the window', () => {
    open(photo());
    pictureLoaded(400, 200);
    const view = document.querySelector<HTMLElement>('.crop-view')!;
    const img = view.querySelector('img')!;
    const pointer = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', id: number, x: number, y = 300) =>
      fireEvent[type](view, { pointerId: id, clientX: x, clientY: y });
    // The fingers start 100 px apart. At 150 px the zoom is 1.5; at 750 px it would be 7.5 and is
    // held at 2.
    pointer('pointerDown', 1, 150);
    pointer('pointerDown', 2, 250);
    pointer('pointerMove', 2, 300);
    expect(view.dataset.scale).toBe('1.500');
    pointer('pointerMove', 2, 900);
    expect(view.dataset.scale).toBe('2.000');
    // With the second finger lifted, the first goes back to panning. It is still recorded at x
    // 150, so the move to 2000 asks for 1850 px and is cut to the picture's spare.
    pointer('pointerUp', 2, 900);
    pointer('pointerMove', 1, 2000);
    pointer('pointerUp', 1, 2000);
    // jsdom's screen lays out 480 wide: a window 192 across, the picture 768 x 384 at zoom 2,
    // so it moves at most 288 sideways and not at all up or down.
    expect(img.style.transform).toBe('translate(calc(-50% + 288px), calc(-50% + 0px))');
  });
});
