/*
 * Checks when the picture covers its placeholder, driving the image by hand with load and error
 * events.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NetworkImage, PLACEHOLDER } from './network_image';

describe('NetworkImage', () => {
  it('lies over the shipped placeholder, shows the picture once loaded and leaves the placeholder on a failure', () => {
    // The placeholder is named by a path string, so only a look on disk shows that the file is
    // there.
    expect(existsSync(resolve(__dirname, '../../../public', PLACEHOLDER))).toBe(true);
    const { container, rerender } = render(<NetworkImage src="/a.jpg" />);
    const box = container.querySelector('.network-image') as HTMLElement;
    expect(box.style.backgroundImage).toContain(PLACEHOLDER);
    const img = box.querySelector('img')!;
    // The image is in the page from the start but transparent, so the placeholder shows through.
    expect(img.style.opacity).toBe('0');
    fireEvent.load(img);
    expect(img.style.opacity).toBe('1');
    // The new address has not loaded yet; its error removes the image and leaves the box with its
    // background.
    rerender(<NetworkImage src="/b.jpg" />);
    fireEvent.error(box.querySelector('img')!);
    expect(box.querySelector('img')).toBeNull();
    expect(box.style.backgroundImage).toContain(PLACEHOLDER);
  });

  it('a picture that loaded once shows at once when its view is built again', () => {
    const first = render(<NetworkImage src="/banner.jpg" />);
    fireEvent.load(first.container.querySelector('img')!);
    // Unmounting drops the component's state, so only the module's set of loaded addresses can
    // remember the picture.
    first.unmount();
    const again = render(<NetworkImage src="/banner.jpg" />);
    expect(again.container.querySelector('img')!.style.opacity).toBe('1');
    // That set also outlives each test, so this needs an address not loaded before.
    const other = render(<NetworkImage src="/other.jpg" />);
    expect(other.container.querySelector('img')!.style.opacity).toBe('0');
  });
});
