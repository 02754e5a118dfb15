/*
 * Replaces the user's avatar: a photo from the selection sheet goes to the crop page, the cut
 * picture is uploaded, and the address that comes back is saved on the server and then in the
 * stored user. The progress dialog opens before the crop route is pushed, so it lies beneath it
 * and shows as soon as cropping ends. After that point each outcome has to reach closeProgress, or
 * the dialog would stay over the page.
 */
import { LogicError } from '../../api/logic_error';
import { BaseDataManager } from '../../commons/base_data_manager';
import { BaseImageSelection } from '../../commons/base_image_selection';
import { BaseUploadFile } from '../../commons/base_upload_file';
import { DebugLog } from '../../commons/debug_log';
import { showProgressDialog } from '../../commons/loading_dialog';
import type { NavigatorState, NavRoute } from '../../commons/navigator';
import { useNavigator } from '../../commons/navigator_view';
import { h, w } from '../../commons/screen_util';
import { BaseAppBar } from '../../components/base_app_bar';
import { BaseFlatButton } from '../../components/base_flat_button';
import { BaseState, BaseStatefulWidget, useStateObject } from '../../components/base_stateful_widget';
import { BaseUserAvatar } from '../../components/base_user_avatar';
import { LocalFile } from '../../platform/camera_file';
import { useNotifiers } from '../../provider/notifiers_context';
import type { Notifiers } from '../../provider/provider_models';
import type { UserModel } from '../../models/user_model';
import { UserUpdateRequestModel } from '../login/models/user_update_request_model';
import { CropImageModel, CropImageType } from './crop_image_model';

const store = () => BaseDataManager._getInstance();

export class UserHeadImgState extends BaseState {
  /**
   * The page draws its avatar from this field, so a save has to replace it through setState to
   * become visible.
   */
  user: UserModel | undefined = store().userModel;
  navigator: NavigatorState | undefined;
  notifiers: Notifiers | undefined;
  /** Open from the crop page's opening to the end of the save. */
  progress: NavRoute | undefined;

  constructor(rebuild: () => void) {
    super('UserHeadImg', rebuild);
  }

  onChangeAvatar(): void {
    if (!this.navigator) return;
    new BaseImageSelection(this.navigator, (path, tag) =>
      this._imageSelection(path, tag),
    ).showSelectionImageSheet();
  }

  _imageSelection(path: string, _tag: number | undefined): void {
    // Nothing awaits cropImage, so a rejected push of the crop route ends up here, where the
    // progress it left open is closed.
    this.cropImage(LocalFile.fromPath(path)).catch((error: unknown) => {
      this.closeProgress();
      DebugLog.log(`头像裁剪失败：${String(error)}`);
    });
  }

  /**
   * Takes over the picked file and releases it once the crop page has closed, by a result or by an
   * error. A result that is not a LocalFile, such as false or undefined, counts as cancelled.
   */
  async cropImage(file: LocalFile): Promise<void> {
    const navigator = this.navigator;
    if (!navigator) return;
    this.progress = showProgressDialog(navigator, '正在上传');
    let result: unknown;
    try {
      result = await navigator.pushNamed('cropImageRoute', {
        arguments: new CropImageModel(file, CropImageType.avatar),
      });
    } finally {
      LocalFile.release(file.path);
    }
    if (result instanceof LocalFile) {
      // Started without waiting: the upload goes on after this method returns, and its callbacks
      // take care of the progress.
      this.uploadImg(result);
      // the upload holds the cut picture while it reads it
      LocalFile.release(result.path);
    } else this.closeProgress();
  }

  /**
   * A failure can come through the callback or as a rejection. Both paths close the progress, and
   * if both happen the second close does nothing.
   */
  uploadImg(file: LocalFile): void {
    BaseUploadFile.uploadResourceFile(
      file,
      (url) => this._updateUserInformation(url),
      (error: LogicError) => {
        this.closeProgress();
        DebugLog.log(`头像上传失败：${error.msg}`);
      },
      this.cancelToken,
    ).catch((error: unknown) => {
      this.closeProgress();
      DebugLog.log(`头像上传失败：${String(error)}`);
    });
  }

  /**
   * Last step of the chain. The stored user gets the address only after the server has accepted
   * it, so a refused save leaves the old picture in place.
   */
  _updateUserInformation(url: string): void {
    const request = new UserUpdateRequestModel();
    request.cancelToken = this.cancelToken;
    request.picture = url;
    request
      .requestData()
      .then(() => {
        const user = store().userModel;
        if (user) {
          user.picture = url;
          store().userModel = user;
        }
        // Follows the change to the store, so that listeners find the new picture there.
        if (this.notifiers) this.notifiers.currentUser.isUpdated = true;
        this.closeProgress();
        // The store may return the very object this page already holds, so the redraw has to come
        // from setState and not from a changed reference.
        this.setState(() => (this.user = user));
      })
      .catch((error: unknown) => {
        this.closeProgress();
        // A LogicError is logged by its message; anything else by its string form.
        DebugLog.log(`修改头像失败：${error instanceof LogicError ? error.msg : String(error)}`);
      });
  }

  /**
   * May be called with no dialog open. Clearing the field keeps a second call from closing the
   * same route again.
   */
  private closeProgress(): void {
    this.progress?.close();
    this.progress = undefined;
  }
}

/** The user's avatar shown large, replaced by a photo cut as a circle and uploaded. */
export function UserHeadImg() {
  const state = useStateObject((rebuild) => new UserHeadImgState(rebuild));
  state.navigator = useNavigator();
  state.notifiers = useNotifiers();
  return (
    <BaseStatefulWidget
      state={state}
      customScaffold={
        <div className="base-scaffold" data-page="UserHeadImg">
          <BaseAppBar title="个人头像" backgroundColor={0xffffffff} />
          <div
            style={{
              flex: 1,
              background: '#3a3a3a',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            <div style={{ height: h(133), flex: 'none' }} />
            <BaseUserAvatar imageUrl={state.user?.picture} size={w(424)} iconSize={w(400)} />
            <div style={{ height: h(182), flex: 'none' }} />
            <BaseFlatButton title="更改头像" enabled onPressed={() => state.onChangeAvatar()} />
          </div>
        </div>
      }
    />
  );
}
