/*
 * Lays out one day's papers from a preparation model: the normal section, the semi-quantitative
 * section, or a "暂无记录" line when both lists are empty. The suggestion and the advice follow and
 * depend on their own fields, so they can appear on a day without papers. Deletion passes down
 * through the sections to the rows, and the block itself holds no state.
 */
import { BaseTheme } from '../../../commons/base_theme';
import { BaseSwipeGroup } from '../../../components/base_left_scroll_item';
import { BaseText } from '../../../components/base_text';
import { GlyphIcon } from '../../../iconfont/icon_font';
import type { OvulationPaperRecordModel } from '../../../models/ovulation_paper_record_model';
import type { PregnancyPreparationModel } from '../../../models/pregnancy_preparation_model';
import { OvulationPaperRecordItem } from './ovulation_paper_record_item';
import './ovulation_paper.css';

export interface PregnancyOvulationPaperListProps {
  model: PregnancyPreparationModel;
  editable?: boolean;
  /**
   * Runs after the user has confirmed in the row's dialog. The list removes nothing itself, so the
   * owner must supply a changed `model` for the row to disappear.
   */
  deleteCallBack?: (model: OvulationPaperRecordModel) => void;
}

/** The header row that pages put above the day's paper block. */
export function PregnancyOvulationPaperListTitle() {
  // Each text also serves as its React key, so the three must stay distinct.
  return (
    <div className="paper-list-title" style={{ padding: '0 15px' }}>
      {['时间', 'T C', '结果'].map((text) => (
        <BaseText key={text} data={text} color={0xff8f8f8f} fontSize={BaseTheme.textSecondFont} />
      ))}
    </div>
  );
}

/** The day's papers by kind (or "暂无记录"), then the day's suggestion and the intercourse advice. */
export function PregnancyOvulationPaperList({ model, editable = false, deleteCallBack }: PregnancyOvulationPaperListProps) {
  // A missing list is treated as an empty one, so the length checks below need no case for
  // undefined.
  const normal = model.normalTestPaperRecord ?? [];
  const strong = model.strongTestPaperRecord ?? [];
  const suggest = model.suggest ?? '';
  // The divider belongs to the first section and is drawn only if the second follows: two normal
  // papers and one strong give a divider, two normal alone give none. The advice needs `isAdvice`
  // to be exactly true, so an undefined value hides it.
  return (
    // Paper rows of one list share one open swipe row.
    <BaseSwipeGroup>
      <div className="pregnancy-ovulation-paper-list">
        {normal.length > 0 ? (
          <OvulationPaperRecordItem
            title="普通试纸"
            models={normal}
            editable={editable}
            deleteCallBack={deleteCallBack}
            showDivider={strong.length > 0}
          />
        ) : null}
        {strong.length > 0 ? (
          <OvulationPaperRecordItem
            title="半定量试纸"
            models={strong}
            editable={editable}
            deleteCallBack={deleteCallBack}
          />
        ) : null}
        {normal.length === 0 && strong.length === 0 ? (
          <div style={{ textAlign: 'center', padding: '15px 0 30px' }}>
            <BaseText data="暂无记录" color={0xff8f8f8f} fontSize={BaseTheme.textSecondFont} />
          </div>
        ) : null}
        {suggest.length > 0 ? (
          <div style={{ padding: '10px 15px' }}>
            <BaseText data={suggest} color={0xff8f8f8f} fontSize={BaseTheme.textSecondFont} />
          </div>
        ) : null}
        {model.isAdvice === true ? (
          <div
            className="paper-advice"
            data-testid="paper-advice"
            style={{ height: BaseTheme.textMiddleFont * 2, marginBottom: 15 }}
          >
            <span className="paper-advice-text">
              <BaseText data="建议   同房" color={0xffc73a72} fontSize={BaseTheme.textMiddleFont} />
            </span>
            <span className="paper-advice-glyph">
              <GlyphIcon codePoint={0xe631} size={BaseTheme.textBigFont} color="#ff83a9" />
            </span>
          </div>
        ) : null}
      </div>
    </BaseSwipeGroup>
  );
}
