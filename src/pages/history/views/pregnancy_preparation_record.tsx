/*
 * Draws a day's record as a titled block with its chips, followed by its ovulation papers. The
 * chips are worked out from the model during rendering and nothing is stored here, so a changed
 * model shows at the next render. In the editable form the whole block is a single button that
 * opens the record editor; the paper list is passed as not editable in both forms.
 */
import { RightOutline } from 'antd-mobile-icons';
import { BaseTheme } from '../../../commons/base_theme';
import { DebugLog } from '../../../commons/debug_log';
import { useNavigator } from '../../../commons/navigator_view';
import { BaseText } from '../../../components/base_text';
import type { PregnancyPreparationModel } from '../../../models/pregnancy_preparation_model';
import {
  PregnancyOvulationPaperList,
  PregnancyOvulationPaperListTitle,
} from '../../ovulation_paper/views/pregnancy_ovulation_paper_list';
import { DayRecordItem } from './day_record_item';

/**
 * These code points also serve as React keys in the chip row, so the three must stay different
 * from one another.
 */
const DAY_TYPE_GLYPH = 0xe63f;
const LEUCORRHEA_GLYPH = 0xe647;
const SPECIAL_GLYPH = 0xe645;

/**
 * A day's list holds at most one chip per icon, which is what lets the icon act as the key.
 */
export interface DayRecordChip {
  icon: number;
  text: string;
}

/** The day's chips: always its day type, then leucorrhea and special cases when it has them. */
export function _generateList(day: PregnancyPreparationModel): DayRecordChip[] {
  // This chip needs no condition because periodTagString has a text even for a day without a type,
  // namely "--".
  const chips: DayRecordChip[] = [{ icon: DAY_TYPE_GLYPH, text: day.periodTagString }];
  // An id outside the table names no case, so it gets no chip rather than an empty one.
  const leucorrhea = day.leucorrhea ? day.leucorrheaModel : undefined;
  // An id of 0 is falsy and is never looked up, so it adds no chip, just like a missing id.
  if (leucorrhea) chips.push({ icon: LEUCORRHEA_GLYPH, text: leucorrhea.title });
  // The string already joins the names of all chosen cases, so two cases still make one chip. It
  // is empty when there is nothing to show, as for the stored value "0".
  const special = day.specialString;
  if (special) chips.push({ icon: SPECIAL_GLYPH, text: special });
  return chips;
}

export interface PregnancyPreparationRecordProps {
  day: PregnancyPreparationModel;
  /** The dashboard's form: "编辑", and a tap anywhere opens the record editor. */
  editable: boolean;
}

/** "备孕记录" with the day's chips, then the day's test papers. */
export function PregnancyPreparationRecord({ day, editable }: PregnancyPreparationRecordProps) {
  // Called in the read-only form too, since React needs the same hooks in the same order on every
  // render.
  const navigator = useNavigator();
  // No day is handed to the editor. The push returns a promise the click handler does not wait
  // for, so a failure is caught and logged here; otherwise it would surface as an unhandled
  // rejection.
  const open = () => {
    navigator.pushNamed('pregnancyRecord').catch((error: unknown) => DebugLog.log(error));
  };
  return (
    <div
      className={editable ? 'pregnancy-preparation-record base-ink' : 'pregnancy-preparation-record'}
      role={editable ? 'button' : undefined}
      onClick={editable ? open : undefined}
      style={{ paddingTop: 10 }}
    >
      <div style={{ margin: '0 15px', borderBottom: '0.5px solid #c0c0c0' }}>
        <div style={{ display: 'flex', alignItems: 'center', minHeight: 40 }}>
          <BaseText
            data="备孕记录"
            color={0xff1e1d1d}
            fontSize={BaseTheme.textMainFont}
            style={{ flex: 1 }}
          />
          {editable ? (
            <span style={{ display: 'inline-flex', alignItems: 'center', color: '#8f8f8f' }}>
              <BaseText data="编辑" color={0xff8f8f8f} fontSize={BaseTheme.textSecondFont} />
              <RightOutline fontSize={BaseTheme.textSecondFont} />
            </span>
          ) : null}
        </div>
        <div
          className="pregnancy-preparation-record-chips"
          style={{ display: 'flex', flexWrap: 'wrap', gap: 5, padding: '5px 0' }}
        >
          {_generateList(day).map((chip) => (
            <DayRecordItem key={chip.icon} text={chip.text} icon={chip.icon} />
          ))}
        </div>
      </div>
      <div style={{ height: 5 }} />
      <PregnancyOvulationPaperListTitle />
      <PregnancyOvulationPaperList model={day} editable={false} />
    </div>
  );
}
