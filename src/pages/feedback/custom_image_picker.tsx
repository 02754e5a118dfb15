import { useEffect, useReducer, useRef } from 'react';
import { BaseImageSelection } from '../../commons/base_image_selection';
import { BaseToast } from '../../commons/base_toast';
import { IMAGE_FAILED_TEXT } from '../../commons/base_upload_file';
import { DebugLog } from '../../commons/debug_log';
import type { NavigatorState } from '../../commons/navigator';
import { Rule } from '../../commons/rule';
import { SelectionImage } from './selection_image';
import { LocalFile } from '../../platform/camera_file';

export const MAX_FEEDBACK_IMAGES = 3;

/** Replaces the photo at `position`, or appends when the position is past the last photo. */
export function imageSelection(paths: string[], path: string, position: number): void {
  if (position < paths.length) {
    LocalFile.release(paths[position]);
    paths[position] = path;
  } else paths.push(path);
}

/** Whether the picked file decodes as a picture; the album can hand back any file. */
async function isPicture(path: string): Promise<boolean> {
  try {
    const image = await Rule.loadImageByUint8List(await LocalFile.fromPath(path).bytes());
    image.close();
    return true;
  } catch (error) {
    DebugLog.log(`图片处理失败: ${String(error)}`);
    return false;
  }
}

/** The feedback photo row over the page's own path list, which it changes in place. */
export function CustomImagePicker({ paths, navigator }: { paths: string[]; navigator: NavigatorState }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const _imageSelection = (path: string, position: number) => {
    imageSelection(paths, path, position);
    rebuild();
  };
  const _deleteImage = (position: number) => {
    for (const removed of paths.splice(position, 1)) LocalFile.release(removed);
    rebuild();
  };
  // Refused here, as the avatar's crop does, rather than as a broken tile that fails only at "提交".
  const picked = async (path: string, position: number) => {
    const picture = await isPicture(path);
    if (!picture || !mounted.current) LocalFile.release(path);
    if (!mounted.current) return;
    if (picture) _imageSelection(path, position);
    else BaseToast.showToast(IMAGE_FAILED_TEXT).catch(() => undefined);
  };
  const pick = (position: number) =>
    new BaseImageSelection(
      navigator,
      (path, tag) => void picked(path, tag ?? position),
      position,
    ).showSelectionImageSheet();
  return (
    <div
      className="custom-image-picker"
      style={{ display: 'flex', gap: 12, padding: '10px 0', flexWrap: 'wrap' }}
    >
      {paths.map((path, position) => (
        <SelectionImage
          key={`${position}:${path}`}
          position={position}
          path={path}
          onDelete={_deleteImage}
          onPick={pick}
        />
      ))}
      {paths.length < MAX_FEEDBACK_IMAGES ? <SelectionImage position={paths.length} onPick={pick} /> : null}
    </div>
  );
}
