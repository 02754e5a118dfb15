/*
 * Drives the feedback form as a user would, together with its validators and the photo list
 * helper. `open` clears the shared arrays and counter, puts in a fake album, a fake picture
 * decoder and uploads that succeed, then opens the page with `/suggest/add` answering ok. Tests
 * fill fields by label, pick photos by tile name and press the submit button, then compare
 * `uploaded`, the tiles, the messages and the request fields. A test that needs failing uploads
 * must call `uploadsFailingFor` after `open`, because `open` installs the version without
 * failures.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogicError } from '../../api/logic_error';
import { BaseUploadFile } from '../../commons/base_upload_file';
import { LoadingOverlay } from '../../commons/loading_overlay';
import { BaseToast } from '../../commons/base_toast';
import { Rule } from '../../commons/rule';
import { setImagePickerForTest } from '../../platform/camera';
import { LocalFile } from '../../platform/camera_file';
import { closePage, ok, openPage, refused, settle, type PageHarness } from '../../test_support/content_page_fixture';
import { imageSelection } from './custom_image_picker';
import { emailMessage, Feedback, mobileMessage } from './feedback';

/**
 * Numbers the fake photos p1.jpg, p2.jpg and so on; a text pick does not advance it.
 */
let picked = 0;
/**
 * File names in the order the uploads were attempted. A failing one is listed too, because the
 * name is pushed before the outcome is chosen.
 */
const uploaded: string[] = [];
const NOT_A_PICTURE = 'plain text';
/** What the album hands back next: a photo, or a text file. */
let nextPick: 'photo' | 'text' = 'photo';
/**
 * Paths in pick order, so that a test can ask `LocalFile.isKept` about a file that never reached
 * the photo row.
 */
const pickedFiles: string[] = [];

/** Uploads succeed except those whose file name is listed. */
function uploadsFailingFor(names: string[], message = '上传失败！') {
  // Follows the contract that `_uploadImages` relies on: a failure calls `error` and resolves to
  // false instead of rejecting, a success hands over the address and resolves to true. A later
  // call replaces the behaviour set by an earlier one.
  vi.spyOn(BaseUploadFile, 'uploadResourceFile').mockImplementation((file, success, error) => {
    uploaded.push(file.name);
    if (names.includes(file.name)) {
      error(new LogicError('-1', message));
      return Promise.resolve(false);
    }
    success(`https://cdn.example/${file.name}`);
    return Promise.resolve(true);
  });
}

/**
 * These variables live for the whole module, so without this reset the photo numbers and upload
 * lists of one test would leak into the next.
 */
async function open(): Promise<PageHarness> {
  picked = 0;
  uploaded.length = 0;
  pickedFiles.length = 0;
  nextPick = 'photo';
  setImagePickerForTest({
    pick: () => {
      const file =
        nextPick === 'text'
          ? LocalFile.fromBlob(new Blob([NOT_A_PICTURE]), 'notes.txt')
          : LocalFile.fromBlob(new Blob(['jpeg']), `p${++picked}.jpg`);
      pickedFiles.push(file.path);
      return Promise.resolve(file);
    },
  });
  // the browser's decoder, which this test environment lacks
  vi.spyOn(Rule, 'loadImageByUint8List').mockImplementation((bytes) =>
    new TextDecoder().decode(bytes) === NOT_A_PICTURE
      ? Promise.reject(new DOMException('The source image could not be decoded.', 'InvalidStateError'))
      : Promise.resolve({ width: 1, height: 1, close: () => undefined } as ImageBitmap),
  );
  uploadsFailingFor([]);
  return openPage('feedback', () => <Feedback />, { '/suggest/add': ok() });
}

const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
/**
 * Settles after the press so that the chain of validation, uploads and request has run before a
 * test looks at the result.
 */
const submit = async () => {
  fireEvent.click(screen.getByRole('button', { name: '提交' }));
  await settle();
};
const messages = () => screen.queryAllByRole('alert').map((e) => e.textContent);
const tiles = () =>
  [...document.querySelectorAll('.selection-image')].map((t) => t.getAttribute('aria-label'));

/**
 * The label chooses the position: "添加图片" appends a photo, while "图片2" replaces the second one. The
 * album entry is awaited because it appears only after the tile is tapped.
 */
async function pickPhoto(tileLabel: string) {
  fireEvent.click(screen.getByRole('button', { name: tileLabel }));
  fireEvent.click(await screen.findByText('从手机相册选择'));
  await settle();
}

afterEach(() => {
  // The picker is set outside the page, so closing the page alone would leave the fake in place.
  setImagePickerForTest(undefined);
  closePage();
});

describe('feedback validators', () => {
  // The first number passes only because surrounding blanks are trimmed before the check; the last
  // one has ten digits instead of eleven.
  it.each([
    [' 13800138000 ', null],
    ['', null],
    ['1380013800', '联系电话格式不正确'],
  ])('phone %j gives %j', (text, message) => expect(mobileMessage(text)).toBe(message));

  // The second and third addresses differ only in the capital M, which is enough for a refusal.
  it.each([
    ['', null],
    ['mama@example.com', null],
    ['Mama@example.com', '邮箱地址格式不正确'],
  ])('e-mail %j gives %j', (text, message) => expect(emailMessage(text)).toBe(message));

  it('a pick replaces the photo at its position or appends past the end', () => {
    const paths = ['a', 'b'];
    // Index 1 exists, so "b" becomes "c"; index 2 then equals the length of the list, so "d" is
    // appended.
    imageSelection(paths, 'c', 1);
    imageSelection(paths, 'd', 2);
    expect(paths).toEqual(['a', 'c', 'd']);
  });

  it('a replaced photo is freed, the others kept', () => {
    const [a, b, c] = ['a', 'b', 'c'].map((n) => LocalFile.fromBlob(new Blob([n]), `${n}.jpg`).path);
    const paths = [a, b];
    // Putting `c` at index 1 drops `b` from the list, and nothing else refers to that file, so
    // only `b` is released.
    imageSelection(paths, c, 1);
    expect([a, b, c].map((p) => LocalFile.isKept(p))).toEqual([true, false, true]);
  });
});

describe('Feedback', () => {
  // Three blanks trim to an empty text, so all three fields are wrong at once. This pins that
  // validation does not stop at the first bad field.
  it('shows every field message after one press and sends nothing', async () => {
    const h = await open();
    type('请写下您的问题和建议', '   ');
    type('联系电话', '123');
    type('邮箱地址', 'A@b.com');
    await submit();
    expect(messages()).toEqual(['问题和建议的内容不能为空', '联系电话格式不正确', '邮箱地址格式不正确']);
    expect(h.paths()).not.toContain('/suggest/add');
    expect(LoadingOverlay.isShow).toBe(false);
  });

  it('sends the trimmed text and phone only, then closes with its toast', async () => {
    const h = await open();
    type('请写下您的问题和建议', '  体温不准  ');
    type('联系电话', ' 13800138000 ');
    await submit();
    // The e-mail was left empty and no photo was picked, so neither `email` nor `img` carries a
    // value.
    expect(h.fields('/suggest/add')).toEqual({ suggests: '体温不准', mobile: '13800138000' });
    expect(uploaded).toEqual([]);
    expect(h.toasts).toEqual(['您的意见及反馈已成功提交']);
    expect(document.querySelector('[data-page="Feedback"]')).toBeNull();
  });

  it('stops at a failed upload: later photos are not uploaded and nothing is sent', async () => {
    const h = await open();
    for (let i = 0; i < 3; i++) await pickPhoto('添加图片');
    // With three photos the add tile is gone, so the row holds photos only.
    expect(tiles()).toEqual(['图片1', '图片2', '图片3']);
    // Photo 1 succeeds and photo 2 fails, so photo 3 is never tried. One address against three
    // picked photos keeps the request from being sent.
    uploadsFailingFor(['p2.jpg']);
    type('请写下您的问题和建议', '三张图');
    await submit();
    expect(uploaded).toEqual(['p1.jpg', 'p2.jpg']);
    expect(h.paths()).not.toContain('/suggest/add');
    expect(LoadingOverlay.isShow).toBe(false);
    expect(screen.getByLabelText('请写下您的问题和建议')).toHaveValue('三张图');
  });

  it.each([
    ['图片处理失败，请重新选择图片', true],
    // the upload has shown its own failure already
    ['上传失败！', false],
  ])('an upload failing with %s shows it: %s', async (message, shown) => {
    await open();
    await pickPhoto('添加图片');
    uploadsFailingFor(['p1.jpg'], message);
    const toast = vi.spyOn(BaseToast, 'showToast').mockResolvedValue();
    type('请写下您的问题和建议', '一张图');
    await submit();
    // Only the image processing message is toasted by the page itself; a second toast for the
    // other failure would repeat what the upload has shown.
    expect(toast.mock.calls.some(([text]) => text === message)).toBe(shown);
    expect(LoadingOverlay.isShow).toBe(false);
  });

  // On either tile the row must end as it was before the bad pick: one photo followed by the add
  // tile.
  it.each([
    ['the add tile', '添加图片', ['图片1', '添加图片']],
    ['a photo', '图片1', ['图片1', '添加图片']],
  ])('a file that is no picture picked on %s is refused at the pick with its message', async (_name, tile, row) => {
    const h = await open();
    await pickPhoto('添加图片');
    nextPick = 'text';
    await pickPhoto(tile);
    expect(h.toasts).toEqual(['图片处理失败，请重新选择图片']);
    expect(tiles()).toEqual(row);
    // The first photo is still held by the row, while the refused text file is released at once.
    expect(pickedFiles.map((path) => LocalFile.isKept(path))).toEqual([true, false]);
    type('请写下您的问题和建议', '一张图');
    await submit();
    expect(uploaded).toEqual(['p1.jpg']);
    expect(h.fields('/suggest/add')).toEqual({ suggests: '一张图', img: 'https://cdn.example/p1.jpg' });
  });

  it('a refused request keeps the photos; removing them sends the next one without "img"', async () => {
    const h = await open();
    // The replies are used in order: the first submission is refused, the second accepted.
    h.replies['/suggest/add'] = [refused('服务繁忙'), ok()];
    await pickPhoto('添加图片');
    await pickPhoto('添加图片');
    type('请写下您的问题和建议', '两张图');
    await submit();
    expect(h.fields('/suggest/add')).toEqual({
      suggests: '两张图',
      img: 'https://cdn.example/p1.jpg,https://cdn.example/p2.jpg',
    });
    expect(document.querySelector('[data-page="Feedback"]')).not.toBeNull();
    // Goes from the last photo to the first, so a deletion does not shift the photos whose buttons
    // are still to be clicked.
    for (const button of screen.getAllByRole('button', { name: '删除图片' }).reverse())
      fireEvent.click(button);
    await submit();
    // Index 1 selects the second request to this path, the one sent after the photos were removed.
    expect(h.fields('/suggest/add', 1)).toEqual({ suggests: '两张图' });
  });

  it('a tap on a photo replaces it in place; deleting the first moves the second up', async () => {
    await open();
    await pickPhoto('添加图片');
    await pickPhoto('添加图片');
    // The third pick is p3.jpg and takes the place of p2.jpg, so the row holds p1 and p3. Deleting
    // the first leaves p3 alone, which is why the upload list at the end is just p3.jpg.
    await pickPhoto('图片2');
    const sources = () => [...document.querySelectorAll('.selection-image img')].length;
    expect(tiles()).toEqual(['图片1', '图片2', '添加图片']);
    expect(sources()).toBe(2);
    // Each photo tile has its own delete button with the same name, so the search is limited to
    // the first tile.
    fireEvent.click(
      within(screen.getByRole('button', { name: '图片1' })).getByRole('button', { name: '删除图片' }),
    );
    expect(tiles()).toEqual(['图片1', '添加图片']);
    uploadsFailingFor([]);
    type('请写下您的问题和建议', '替换');
    await submit();
    expect(uploaded).toEqual(['p3.jpg']);
  });
});
