import { useMemo, useRef } from 'react';
import { BaseTheme } from '../../commons/base_theme';
import { DebugLog } from '../../commons/debug_log';
import { BaseToast } from '../../commons/base_toast';
import { IMAGE_FAILED_TEXT } from '../../commons/base_upload_file';
import { releaseWithGradingCopy } from '../../platform/grading_copy';
import { useRoute } from '../../commons/navigator_view';
import { ScreenUtil, w } from '../../commons/screen_util';
import { BaseStatefulWidget, useBaseState } from '../../components/base_stateful_widget';
import { cropWindowOf } from './crop_geometry';
import { CropImageModel, CropImageType } from './crop_image_model';
import { CropView, type CropViewHandle } from './crop_view';
import { OvulationPaperType } from '../pregnancy_preparation/children/ovulation_paper_data';
import { StripGuide } from '../ovulation_paper/views/strip_guide';

/** A strip's window shows which way round the strip goes, as the camera's guide does. */
function stripGuideOf(type: CropImageType) {
  if (type === CropImageType.avatar) return undefined;
  return (
    <StripGuide
      type={type === CropImageType.paperNormal ? OvulationPaperType.normal : OvulationPaperType.strong}
    />
  );
}

/** The size the crop asks for; the view reads the picture at this less the zoom. */
const PREFERRED_SIZE = 900;

export interface CropImageRouteProps {
  /** A `CropImageModel`; anything else shows an empty crop that cannot finish. */
  arguments?: unknown;
}

/** Cuts a part out of a photo: closes with the new file, false on "取消", nothing on back. */
export function CropImageRoute({ arguments: argument }: CropImageRouteProps) {
  ScreenUtil.init();
  const state = useBaseState('CropImageRoute');
  const route = useRoute();
  const crop = useRef<CropViewHandle>(null);
  const model = argument instanceof CropImageModel ? argument : undefined;
  const type = model?.type ?? CropImageType.avatar;
  const screenWidth = ScreenUtil.screenWidth;
  const cropWindow = useMemo(() => cropWindowOf(type, screenWidth), [type, screenWidth]);
  const file = model?.localFile;

  // A file that is no picture: say so and go back to where it was picked, as a cancel does.
  const failed = (error: unknown) => {
    DebugLog.log(`裁剪失败: ${String(error)}`);
    BaseToast.showToast(IMAGE_FAILED_TEXT).catch(() => undefined);
    if (state.mounted) route?.close(false);
  };

  const onDone = () => {
    const view = crop.current;
    if (!view?.ready) return;
    view
      .crop(PREFERRED_SIZE)
      .then((cropped) => {
        if (state.mounted) route?.close(cropped);
        else releaseWithGradingCopy(cropped);
      })
      .catch(failed);
  };

  const button = (text: string, onClick: () => void) => (
    <button
      type="button"
      onClick={onClick}
      style={{
        flex: 1,
        height: '100%',
        border: 0,
        background: 'transparent',
        color: '#ffffff',
        fontSize: BaseTheme.textMainFont,
      }}
    >
      {text}
    </button>
  );

  return (
    <BaseStatefulWidget
      state={state}
      customScaffold={
        <div
          // Black up under the status bar; the picture and its window stay below it.
          className="crop-image-route status-bar-extend status-bar-pad"
          data-page="CropImageRoute"
          style={{
            display: 'flex',
            flexDirection: 'column',
            height: 'calc(100% + var(--status-bar-top))',
            background: '#000',
          }}
        >
          {file ? (
            <CropView
              ref={crop}
              file={file}
              window={cropWindow}
              overlay={stripGuideOf(type)}
              onUnreadable={() => failed(new Error('the picture cannot be shown'))}
            />
          ) : (
            <div style={{ flex: 1 }} />
          )}
          <div style={{ height: w(2), display: 'flex', alignItems: 'center', flex: 'none' }}>
            <div style={{ height: 1, width: '100%', background: '#ffffff' }} />
          </div>
          <div style={{ height: w(120), display: 'flex', flex: 'none' }}>
            {button('取消', () => route?.close(false))}
            {button('完成', onDone)}
          </div>
        </div>
      }
    />
  );
}
