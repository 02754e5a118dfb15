/*
 * Checks the photo source sheet with a fake picker whose picks stay pending until the test
 * finishes them. That gap lets a test look at the routes after the tap but before a photo arrives.
 * Each test opens the sheet on a fresh navigator, taps a row and, where a pick began, finishes it
 * and lets the promises settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setImagePickerForTest, type ImageSource } from '../platform/camera';
import { LocalFile } from '../platform/camera_file';
import { BaseImageSelection } from './base_image_selection';
import { NavigatorState } from './navigator';
import { NavigatorView } from './navigator_view';

let navigator: NavigatorState;
let picks: Array<{ source: ImageSource; finish: (file: LocalFile | null) => void }>;

beforeEach(() => {
  picks = [];
  setImagePickerForTest({
    // The promise's resolve function is kept with the source, so the test decides when the photo
    // arrives.
    pick: (source) => new Promise((resolve) => picks.push({ source, finish: resolve })),
  });
  navigator = new NavigatorState();
  render(<NavigatorView navigator={navigator} home={null} />);
});

afterEach(() => setImagePickerForTest(undefined));

function open(callback?: (path: string, tag: number | undefined) => void, tag?: number) {
  act(() => new BaseImageSelection(navigator, callback, tag).showSelectionImageSheet());
}

const tapRow = (text: string) => act(() => void fireEvent.click(screen.getByRole('button', { name: text })));
/**
 * A zero timeout runs after the promise callbacks already queued, so the result has been handed on
 * by then.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('BaseImageSelection', () => {
  it.each([
    ['拍照', 'camera'],
    ['从手机相册选择', 'gallery'],
  ] as const)(
    '"%s" picks from the %s, closes the sheet at once and hands back path and tag',
    async (row, source) => {
      const chosen = vi.fn();
      open(chosen, 3);
      tapRow(row);
      expect(picks.map((p) => p.source)).toEqual([source]);
      // The pick is still pending here, so the one route left, the home page, shows that closing
      // does not wait for it.
      expect(navigator.routes).toHaveLength(1);
      const file = LocalFile.fromBlob(new Blob([new Uint8Array([1])]), 'IMG_7.jpg');
      picks[0].finish(file);
      await settle();
      expect(chosen).toHaveBeenCalledWith(file.path, 3);
    },
  );

  it('a cancelled pick calls nothing', async () => {
    const chosen = vi.fn();
    open(chosen);
    tapRow('拍照');
    picks[0].finish(null);
    await settle();
    expect(chosen).not.toHaveBeenCalled();
  });

  it('"取消" only closes the sheet, and a page without a callback gets nothing back', async () => {
    open();
    tapRow('取消');
    expect(navigator.routes).toHaveLength(1);
    // Cancelling must not start the picker at all.
    expect(picks).toHaveLength(0);
    open();
    tapRow('从手机相册选择');
    picks[0].finish(LocalFile.fromBlob(new Blob([]), 'a.jpg'));
    await settle();
  });
});
