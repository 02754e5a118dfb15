import { useReducer, type ReactNode } from 'react';
import { BaseTheme } from '../../../commons/base_theme';
import { useRoute } from '../../../commons/navigator_view';
import { w } from '../../../commons/screen_util';
import { MessageBox } from '../../../components/message_box';
import type { RecordCaseModel } from '../../../models/record_case_model';

export interface RecordCaseSheetProps {
  title: string;
  /** Above the chips. */
  header?: ReactNode;
  /** Below the chips. */
  footer?: ReactNode;
  /** The chips, given the sheet's rebuild. */
  chips: (rebuild: () => void) => ReactNode;
  /** Saves the choice; the sheet closes only when it gives true. */
  onSave: () => Promise<boolean>;
}

/** A choice sheet of leucorrhea or special cases; the chips keep their state in the case table. */
export function RecordCaseSheet({ title, header, footer, chips, onSave }: RecordCaseSheetProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const route = useRoute();
  return (
    <MessageBox
      title={title}
      ifConfirmOut={false}
      onConfirm={() => {
        onSave()
          .then((saved) => {
            if (saved) route?.close();
          })
          .catch(() => undefined);
      }}
      child={
        <div className="record-case-sheet">
          {header}
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 5, justifyContent: 'flex-start' }}>
            {chips(rebuild)}
          </div>
          {footer}
        </div>
      }
    />
  );
}

/** A grey line of the sheets. */
export function SheetTip({ text, center = false }: { text: string; center?: boolean }) {
  return (
    <div
      style={{
        color: '#8f8f8f',
        fontSize: BaseTheme.textThirdFont,
        textAlign: center ? 'center' : 'left',
        whiteSpace: 'pre-line',
        margin: `${w(20)}px 0`,
      }}
    >
      {text}
    </div>
  );
}

export type { RecordCaseModel };
