import { BaseTheme } from '../../../commons/base_theme';
import { w } from '../../../commons/screen_util';
import { BaseText } from '../../../components/base_text';
import type { RecordCaseModel } from '../../../models/record_case_model';

export interface WrapRecordCaseItemProps {
  model: RecordCaseModel;
  onTap?: () => void;
}

/** Width of a chip: a third of the sheet's row, or the whole row for a case with a description. */
export function wrapRecordCaseItemWidth(model: RecordCaseModel): number {
  const row = w(675) - w(80);
  return model.desc ? row - 2.5 : (row - 20) / 3;
}

/** One selectable option chip of the leucorrhea and special-case sheets. */
export function WrapRecordCaseItem({ model, onTap }: WrapRecordCaseItemProps) {
  const selected = model.selected;
  return (
    <div
      role="button"
      aria-pressed={selected}
      className="wrap-record-case-item base-ink"
      onClick={() => onTap?.()}
      style={{
        minWidth: wrapRecordCaseItemWidth(model),
        boxSizing: 'border-box',
        padding: '8px 4px',
        borderRadius: 5,
        background: selected ? '#a877ce' : 'transparent',
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        whiteSpace: 'nowrap',
      }}
    >
      {selected ? null : (
        // CSS dashes have no set length; the outline is drawn with 3-long dashes and 1-long gaps.
        <svg
          aria-hidden="true"
          data-role="dashed-border"
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            overflow: 'visible',
            pointerEvents: 'none',
          }}
        >
          <rect
            x={0.5}
            y={0.5}
            rx={5}
            ry={5}
            style={{ width: 'calc(100% - 1px)', height: 'calc(100% - 1px)' }}
            fill="none"
            stroke="#000"
            strokeWidth={1}
            strokeDasharray="3 1"
          />
        </svg>
      )}
      <BaseText
        data={model.title}
        color={selected ? 0xffffffff : 0xff1e1d1d}
        fontSize={BaseTheme.textSecondFont}
      />
      {model.desc ? (
        <BaseText
          data={model.desc}
          color={selected ? 0xffffffff : 0xff8f8f8f}
          fontSize={BaseTheme.textFourthFont}
          softWrap={false}
          overflow="ellipsis"
        />
      ) : null}
    </div>
  );
}
