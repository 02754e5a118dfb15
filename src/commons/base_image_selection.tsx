/*
 * Offers a bottom sheet with two photo sources and a cancel row, and hands the chosen photo's path
 * to the page that opened it. A tap starts the picker and closes the sheet, so the result arrives
 * after the sheet is gone. The tag is passed back unchanged, which lets one callback serve several
 * pictures.
 */
import type { LocalFile } from '../platform/camera_file';
import { BaseImagePicker } from './base_image_picker';
import { DebugLog } from './debug_log';
import type { NavigatorState, NavRoute } from './navigator';
import { showModalBottomSheet } from './navigator_dialog';
import { sp, w } from './screen_util';

export type ImageSelectionCallback = (path: string, tag: number | undefined) => void;

/** The sheet "拍照" / "从手机相册选择" / "取消"; the chosen photo's path goes to the page. */
export class BaseImageSelection {
  constructor(
    readonly context: NavigatorState,
    readonly imageSelection?: ImageSelectionCallback,
    readonly tag?: number,
  ) {}

  showSelectionImageSheet(): void {
    // The handlers use route before its assignment is finished, which works because they run only
    // on a later tap. The picker methods are passed unbound, so they must not use this.
    const route: NavRoute = showModalBottomSheet(this.context, () => (
      <SelectionSheet
        onCamera={() => this.pickThenClose(route, BaseImagePicker.getCameraImage)}
        onGallery={() => this.pickThenClose(route, BaseImagePicker.getGalleryImage)}
        onCancel={() => route.close()}
      />
    ));
  }

  /** The picker starts inside the tap (a browser's file chooser needs that); the sheet closes at once. */
  private pickThenClose(route: NavRoute, pick: () => Promise<LocalFile | null>): void {
    const picking = pick();
    route.close();
    picking
      .then((file) => {
        // A cancelled pick gives null and ends here quietly. An error thrown by the page's
        // callback also lands in the catch below and is logged as a failed pick.
        if (file && this.imageSelection) this.imageSelection(file.path, this.tag);
      })
      .catch((error: unknown) => DebugLog.log(`选择图片失败: ${String(error)}`));
  }
}

function SelectionSheet({
  onCamera,
  onGallery,
  onCancel,
}: {
  onCamera: () => void;
  onGallery: () => void;
  onCancel: () => void;
}) {
  const row = (text: string, onClick: () => void) => (
    <button
      type="button"
      className="image-selection-row"
      onClick={onClick}
      style={{
        height: w(110),
        fontSize: sp(30),
        width: '100%',
        border: 0,
        background: '#ffffff',
        color: '#333333',
      }}
    >
      {text}
    </button>
  );
  return (
    <div className="image-selection-sheet" style={{ display: 'flex', flexDirection: 'column' }}>
      {row('拍照', onCamera)}
      <div style={{ height: 1, background: '#eeeeee' }} />
      {row('从手机相册选择', onGallery)}
      <div style={{ height: 1, background: '#eeeeee' }} />
      {row('取消', onCancel)}
    </div>
  );
}
