import { useReducer } from 'react';
import { BaseImageSelection } from '../../commons/base_image_selection';
import type { NavigatorState } from '../../commons/navigator';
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

/** The feedback photo row over the page's own path list, which it changes in place. */
export function CustomImagePicker({ paths, navigator }: { paths: string[]; navigator: NavigatorState }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const _imageSelection = (path: string, position: number) => {
    imageSelection(paths, path, position);
    rebuild();
  };
  const _deleteImage = (position: number) => {
    for (const removed of paths.splice(position, 1)) LocalFile.release(removed);
    rebuild();
  };
  const pick = (position: number) =>
    new BaseImageSelection(
      navigator,
      (path, tag) => _imageSelection(path, tag ?? position),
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
