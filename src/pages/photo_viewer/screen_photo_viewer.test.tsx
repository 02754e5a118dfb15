/*
 * Checks the photo page along its two ways in: with an address it loads that picture, without one
 * it asks the gallery picker first. The tests fire the image's load and error events themselves
 * and replace the picker, so each waiting state can be examined before it ends.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setImagePickerForTest } from '../../platform/camera';
import { LocalFile } from '../../platform/camera_file';
import { closePage, openPage, settle } from '../../test_support/content_page_fixture';
import { ScreenPhotoViewer } from './screen_photo_viewer';

const viewer = () => document.querySelector('[data-page="ScreenPhotoViewer"]');
const spinner = () => document.querySelector('.photo-viewer-spinner');

/**
 * Leaving out `address` gives the page undefined arguments, which is what leads it to the picker.
 */
function open(address?: string) {
  return openPage(
    'screenPhotoViewer',
    (a) => <ScreenPhotoViewer arguments={a as string | undefined} />,
    {},
    address,
  );
}

// The picker is shared between tests, so it is reset here lest the next case inherit it.
afterEach(() => {
  setImagePickerForTest(undefined);
  closePage();
});

describe('ScreenPhotoViewer', () => {
  it('shows the spinner until the web photo has loaded; the close button closes it', async () => {
    await open('https://cdn.example/p.jpg');
    // The image is already mounted behind the spinner; it has to be, for its load event to end the
    // waiting.
    const image = document.querySelector('.screen-photo-viewer img[src="https://cdn.example/p.jpg"]')!;
    expect(spinner()).not.toBeNull();
    fireEvent.load(image);
    expect(spinner()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(viewer()).toBeNull();
  });

  it('a photo that cannot be loaded says so and stays closable', async () => {
    await open('https://cdn.example/missing.jpg');
    fireEvent.error(document.querySelector('.screen-photo-viewer img')!);
    expect(screen.getByText('图片加载失败')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(viewer()).toBeNull();
  });

  it.each([
    ['cancelled', () => Promise.resolve(null)],
    ['refused', () => Promise.reject(new Error('photos denied'))],
  ])('without an address, a %s gallery pick closes it having shown only the spinner', async (_name, pick) => {
    // Recorded inside `pick`, since the page has closed by the time the assertions run. It also
    // stays false if the picker is never called.
    let shown = false;
    setImagePickerForTest({
      pick: () => {
        shown = spinner() !== null;
        return pick();
      },
    });
    await open();
    await settle();
    expect(shown).toBe(true);
    expect(viewer()).toBeNull();
  });

  it('without an address, the chosen photo is shown', async () => {
    // Assigned only when the page calls `pick`, so `open` must come before `resolve`. Until then
    // the choice stays pending and no close button is shown.
    let resolve!: (file: LocalFile) => void;
    setImagePickerForTest({ pick: () => new Promise<LocalFile>((r) => (resolve = r)) });
    await open();
    expect(spinner()).not.toBeNull();
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    resolve(LocalFile.fromNativePath('/photos/p1.jpg', 'blob:picked'));
    await settle();
    // The expected address comes from `LocalFile.fromPath` for the same path, so the test doesn't
    // depend on its form.
    expect(document.querySelector('.screen-photo-viewer img')?.getAttribute('src')).toBe(
      LocalFile.fromPath('/photos/p1.jpg').src,
    );
    expect(screen.getByRole('button', { name: '关闭' })).toBeTruthy();
  });
});
