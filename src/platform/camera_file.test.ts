/*
 * Checks when a photo held in memory loses its bytes: release frees it at once if no hold is open
 * on its path, and otherwise the last hold to end does so.
 */
import { describe, expect, it } from 'vitest';
import { LocalFile } from './camera_file';

describe('releasing a photo kept in memory', () => {
  it('frees it at once when nothing reads it, and reading it then fails', async () => {
    const file = LocalFile.fromBlob(new Blob(['jpeg']), 'a.jpg');
    LocalFile.release(file.path);
    expect(LocalFile.isKept(file.path)).toBe(false);
    await expect(file.blob()).rejects.toThrow(/released/);
  });

  it('waits for the last of its readers, each counted once', async () => {
    const file = LocalFile.fromBlob(new Blob(['jpeg']), 'b.jpg');
    const save = LocalFile.hold(file.path);
    const upload = LocalFile.hold(file.path);
    LocalFile.release(file.path);
    save();
    // Ending the same hold twice must count once; counted twice, it would use up the upload's hold
    // too (2 - 2 = 0) and free the file early.
    save();
    expect(LocalFile.isKept(file.path)).toBe(true);
    expect(await (await file.blob()).text()).toBe('jpeg');
    upload();
    expect(LocalFile.isKept(file.path)).toBe(false);
  });

  it('a reader that ends before any release leaves the file kept', () => {
    const file = LocalFile.fromBlob(new Blob(['jpeg']), 'c.jpg');
    LocalFile.hold(file.path)();
    expect(LocalFile.isKept(file.path)).toBe(true);
  });
});
