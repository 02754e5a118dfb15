import type { ReactNode } from 'react';
import { BaseTheme } from '../commons/base_theme';
import { BaseErrorPicture } from './base_error_picture';

/** The four states of a page's body, in declared order. */
export enum BodyType {
  loading,
  normal,
  noData,
  error,
}

interface BaseBodyProps {
  bodyType: BodyType;
  child?: ReactNode;
}

/**
 * Four stacked layers, later ones above earlier ones: the white loading layer hides the
 * content, the error picture lies under the content (so pulling it retries), and "暂无数据"
 * lies over the content. The content stays mounted while hidden.
 */
export function BaseBody({ bodyType, child }: BaseBodyProps) {
  const main = BaseTheme.textMainFont;
  return (
    <div className="base-body" data-body-type={BodyType[bodyType]}>
      <div className="base-body-layer base-body-loading" hidden={bodyType !== BodyType.loading}>
        <span className="base-body-spinner" role="progressbar" aria-label="加载中" />
      </div>
      <div className="base-body-layer base-body-error" hidden={bodyType !== BodyType.error}>
        {bodyType === BodyType.error ? (
          <>
            <BaseErrorPicture />
            <div className="base-body-error-text" style={{ fontSize: main }}>
              <div>请下拉刷新</div>
              <div style={{ margin: '5px 0' }}>网络连接失败</div>
              <div>请检查您的网络设置</div>
            </div>
          </>
        ) : null}
      </div>
      <div className="base-body-layer base-body-content" hidden={bodyType === BodyType.loading}>
        {child}
      </div>
      <div className="base-body-layer base-body-nodata" hidden={bodyType !== BodyType.noData}>
        <span style={{ fontSize: main }}>暂无数据</span>
      </div>
    </div>
  );
}
