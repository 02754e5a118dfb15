/*
 * Draws a square tile that is either a photo with a close button or a plus sign, depending on
 * whether a path is given. It keeps no state: both taps are reported to the parent with the tile's
 * position, and the parent changes the photos.
 */
import { AddOutline, CloseOutline } from 'antd-mobile-icons';
import { w } from '../../commons/screen_util';
import { LocalFile } from '../../platform/camera_file';

export interface SelectionImageProps {
  /**
   * Counted from 0, while the spoken label counts from 1: position 0 reads "图片1".
   */
  position: number;
  /** None on the add tile. */
  path?: string;
  /**
   * Optional; without it the close button of a photo still shows, but a tap on it does nothing.
   */
  onDelete?: (position: number) => void;
  /**
   * Runs for a tap on either kind of tile, so the parent tells from the position whether a photo
   * is added or replaced.
   */
  onPick: (position: number) => void;
}

/** One square of the photo row: a picked photo with its close button, or the add tile. */
export function SelectionImage({ position, path, onDelete, onPick }: SelectionImageProps) {
  // The scaled side also sets the plus sign, which takes a third of it.
  const side = w(150);
  return (
    <div
      className="selection-image"
      role="button"
      aria-label={path ? `图片${position + 1}` : '添加图片'}
      data-position={position}
      onClick={() => onPick(position)}
      style={{
        position: 'relative',
        width: side,
        height: side,
        border: '1px solid #d9d9d9',
        borderRadius: 8,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#fafafa',
        flex: 'none',
      }}
    >
      {path ? (
        <>
          <img
            src={LocalFile.fromPath(path).src}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: 7 }}
          />
          <button
            type="button"
            aria-label="删除图片"
            className="selection-image-delete"
            onClick={(event) => {
              // The button lies inside the clickable square. Without this the tap would bubble up
              // and call onPick too, so deleting a photo would also start picking one.
              event.stopPropagation();
              onDelete?.(position);
            }}
            style={{
              position: 'absolute',
              top: -8,
              right: -8,
              width: 22,
              height: 22,
              borderRadius: '50%',
              border: 0,
              padding: 0,
              background: 'rgba(0, 0, 0, 0.6)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CloseOutline color="#ffffff" fontSize={14} />
          </button>
        </>
      ) : (
        <AddOutline color="#bbbbbb" fontSize={side / 3} />
      )}
    </div>
  );
}
