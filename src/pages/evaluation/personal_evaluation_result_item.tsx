import type { ReactNode } from 'react';
import { BaseTheme } from '../../commons/base_theme';
import { sp } from '../../commons/screen_util';
import { BaseText } from '../../components/base_text';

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
          margin: '0 -10px -10px',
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
          <BaseText
            data={text}
            color={0xffffffff}
            fontSize={BaseTheme.textSecondFont}
            style={{ textShadow: '0 1px 2px rgba(0, 0, 0, 0.35)' }}
          />
        </div>
      </div>
    </div>
  );
}
