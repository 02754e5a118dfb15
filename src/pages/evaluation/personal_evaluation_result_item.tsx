import type { ReactNode } from 'react';
import { BaseTheme } from '../../commons/base_theme';
import { sp } from '../../commons/screen_util';
import { BaseText } from '../../components/base_text';

const TIP_BACKING = '#8a58b8';

export interface PersonalEvaluationResultItemProps {
  text: string;
  image: string;
  /** Picture on the left and text on the right; the other way round for the mood result. */
  isSleep: boolean;
  child: ReactNode;
}

/** The translucent result panel: the scores on top, the encouraging picture and text below. */
export function PersonalEvaluationResultItem({
  text,
  image,
  isSleep,
  child,
}: PersonalEvaluationResultItemProps) {
  const pictureHeight = sp(400);
  return (
    <div
      className="personal-evaluation-result-item"
      style={{
        background: 'rgba(255, 255, 255, 0.65)',
        border: '1px solid #ffffff',
        borderRadius: 25,
        padding: 10,
        margin: '15px 0',
        overflow: 'hidden',
      }}
    >
      {child}
      <div
        style={{
          position: 'relative',
          height: pictureHeight,
          display: 'flex',
          flexDirection: isSleep ? 'row' : 'row-reverse',
          alignItems: 'flex-end',
          // on the panel's bottom edge, but kept off its rounded side
          margin: '0 0 -10px',
        }}
      >
        {image ? (
          <img
            src={image}
            alt=""
            data-testid="result-picture"
            style={{ height: pictureHeight, maxWidth: '60%', objectFit: 'contain', flex: 'none' }}
            onError={(event) => (event.currentTarget.style.visibility = 'hidden')}
          />
        ) : (
          <span style={{ width: '40%', flex: 'none' }} />
        )}
        <div style={{ flex: 1, padding: 15, textAlign: isSleep ? 'right' : 'left', alignSelf: 'flex-end' }}>
          {text ? (
            // White on the pale panel cannot be read: the text sits on a deep purple bubble.
            <span
              data-testid="result-tip"
              style={{
                display: 'inline-block',
                background: TIP_BACKING,
                borderRadius: 12,
                padding: '6px 10px',
                textAlign: 'left',
              }}
            >
              <BaseText data={text} color={0xffffffff} fontSize={BaseTheme.textSecondFont} />
            </span>
          ) : null}
        </div>
      </div>
    </div>
  );
}
