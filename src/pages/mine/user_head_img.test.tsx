/*
 * Drives the avatar page through its sheet, the crop route and the save. A fixed image picker
 * supplies the photo, each test closes the crop route itself with the result it wants, and the
 * upload is replaced where a cut picture gets that far. The page lies above the mine header, so
 * one change can be checked on both avatars.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogicError } from '../../api/logic_error';
import { BaseDataManager } from '../../commons/base_data_manager';
import { BaseUploadFile } from '../../commons/base_upload_file';
import { setImagePickerForTest } from '../../platform/camera';
import { LocalFile } from '../../platform/camera_file';
import { ok, refused, settle, fieldsOf } from '../../test_support/account_page_fixture';
import { CropImageModel, CropImageType } from './crop_image_model';
import { closeMinePage, openMinePage, routeNames, type MinePageHarness } from '../../test_support/mine_page_fixture';
import { UserHeadImg } from './user_head_img';
import { MineHeader } from './mine_header';

const URL_UPLOADED = 'http://files.test/avatar/1.jpg';
/**
 * Covers the whole document, so the list holds the page's avatar and the header's together.
 */
const avatarSrcs = () => [...document.querySelectorAll('img.base-user-avatar')].map((e) => e.getAttribute('src'));
const placeholders = () => document.querySelectorAll('.base-user-avatar-placeholder').length;
const progress = () => screen.queryByText('正在上传');

/**
 * The picker returns this same photo for any request. It is handed back with the harness so a test
 * can compare it with the file that reaches the crop page. Both route names build the same
 * component.
 */
function open(name = 'userHeadImg') {
  const photo = LocalFile.fromBlob(new Blob(['p']), 'photo.jpg');
  setImagePickerForTest({ pick: () => Promise.resolve(photo) });
  return openMinePage(
    { userHeadImg: () => <UserHeadImg />, familyMemberImg: () => <UserHeadImg /> },
    { name, home: MineHeader.getMineHeader() },
  ).then((h) => ({ ...h, photo }));
}

/** Picks a photo from the album; the crop page is then on top. */
async function pickPhoto() {
  fireEvent.click(screen.getByRole('button', { name: '更改头像' }));
  fireEvent.click(screen.getByRole('button', { name: '从手机相册选择' }));
  await settle();
}

/**
 * Found by name in the stack, so pickPhoto must have settled before this is called. Closing the
 * route with a value plays the part of the user's choice on the crop page.
 */
const cropPage = (h: MinePageHarness) => h.navigator.routes.find((r) => r.name === 'cropImageRoute')!;

// The picker is set for the whole module and would otherwise carry over into the next test.
afterEach(() => {
  setImagePickerForTest(undefined);
  closeMinePage();
});

describe('UserHeadImg', () => {
  it.each(['userHeadImg', 'familyMemberImg'])(
    'by %s: a cropped photo is uploaded and saved as the picture everywhere',
    async (name) => {
      const h = await open(name);
      // One placeholder on the page and one in the header, as the user has no picture yet.
      expect(placeholders()).toBe(2);
      const cut = LocalFile.fromBlob(new Blob(['c']), 'crop.jpg');
      const upload = vi.spyOn(BaseUploadFile, 'uploadResourceFile').mockImplementation(async (file, success) => {
        // The cut file has to arrive here, not the photo that was picked.
        expect(file).toBe(cut);
        success(URL_UPLOADED);
        return true;
      });
      await pickPhoto();
      const crop = cropPage(h);
      expect(crop.settings.arguments).toBeInstanceOf(CropImageModel);
      expect((crop.settings.arguments as CropImageModel).type).toBe(CropImageType.avatar);
      expect((crop.settings.arguments as CropImageModel).file).toBe(h.photo);
      // The progress was opened before the crop page, so it is already present while the crop page
      // is on top.
      expect(progress()).not.toBeNull();
      // Queued before the crop route closes, because the save is sent as soon as the upload
      // reports its address.
      h.transport.answer(ok(null));
      act(() => crop.close(cut));
      await settle();
      expect(upload).toHaveBeenCalledTimes(1);
      expect(fieldsOf(h.transport.last)).toEqual({ picture: URL_UPLOADED });
      expect(avatarSrcs()).toEqual([URL_UPLOADED, URL_UPLOADED]);
      expect(BaseDataManager._getInstance().userModel?.picture).toBe(URL_UPLOADED);
      expect(progress()).toBeNull();
      // Both the crop route and the progress route must have left the stack.
      expect(routeNames(h.navigator)).toEqual([name]);
    },
  );

  // Neither false nor undefined is a LocalFile, the one kind of result that cropImage uploads.
  it.each([
    ['取消', false],
    ['the back key', undefined],
  ])('%s on the crop page closes the progress and sends nothing', async (_how, result) => {
    const h = await open();
    const upload = vi.spyOn(BaseUploadFile, 'uploadResourceFile');
    await pickPhoto();
    act(() => cropPage(h).close(result));
    await settle();
    expect(progress()).toBeNull();
    expect(upload).not.toHaveBeenCalled();
    expect(h.transport.sent).toHaveLength(0);
  });

  it('cancelling the photo sheet shows no progress', async () => {
    const h = await open();
    fireEvent.click(screen.getByRole('button', { name: '更改头像' }));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await settle();
    expect(progress()).toBeNull();
    expect(routeNames(h.navigator)).toEqual(['userHeadImg']);
  });

  it('a failed upload or a refused save closes the progress and keeps the picture', async () => {
    const h = await open();
    // The first pick fails in the upload; the second passes it and is refused by the save. Running
    // both on one page also shows that a failure leaves the page able to start again.
    vi.spyOn(BaseUploadFile, 'uploadResourceFile')
      .mockImplementationOnce(async (_file, _success, failure) => {
        failure(new LogicError('-1', '上传失败！'));
        return false;
      })
      .mockImplementationOnce(async (_file, success) => {
        success(URL_UPLOADED);
        return true;
      });
    const cut = LocalFile.fromBlob(new Blob(['c']), 'crop.jpg');
    await pickPhoto();
    act(() => cropPage(h).close(cut));
    await settle();
    expect(progress()).toBeNull();
    expect(h.logs).toContain('头像上传失败：上传失败！');

    h.transport.answer(refused('图片地址无效'));
    await pickPhoto();
    act(() => cropPage(h).close(cut));
    await settle();
    expect(progress()).toBeNull();
    // The exact list also proves that the earlier upload failure showed no toast; it appears in
    // the log alone.
    expect(h.toasts).toEqual(['图片地址无效']);
    expect(h.logs).toContain('修改头像失败：图片地址无效');
    expect(BaseDataManager._getInstance().userModel?.picture).toBe('');
    expect(placeholders()).toBe(2);
  });
});
