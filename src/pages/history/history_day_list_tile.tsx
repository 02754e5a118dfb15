/*
 * Shows one recorded day as a card in the history list, with its date, two star scores, the
 * temperature and the read-only record. A tap hands the whole record to the detail route, while
 * the swipe action first asks for confirmation and then calls the owner's onDelete. The tile keeps
 * no state and removes nothing itself: the card goes when the owner changes its list.
 */
import { RightOutline } from 'antd-mobile-icons';
import { BaseAlertDialog } from '../../commons/base_alert_dialog';
import { BaseTheme } from '../../commons/base_theme';
import { DebugLog } from '../../commons/debug_log';
import { useNavigator } from '../../commons/navigator_view';
import { BaseCard } from '../../components/base_card';
import { BaseGradeStart } from '../../components/base_grade_start';
import { BaseSwipeRow } from '../../components/base_left_scroll_item';
import { BaseText } from '../../components/base_text';
import type { PregnancyPreparationModel } from '../../models/pregnancy_preparation_model';
import { PregnancyIndicatorValue } from './views/pregnancy_indicator_value';
import { PregnancyPreparationRecord } from './views/pregnancy_preparation_record';

const DARK = 0xff1e1d1d;
const STAR = 0xffd97c8a;

export interface HistoryDayListTileProps {
  /**
   * Also travels as the route argument, so the detail page can show a dated record at once without
   * a request.
   */
  day: PregnancyPreparationModel;
  /** Deletes the day; without it the swipe action does nothing. */
  onDelete?: () => void;
}

/** One day of the history list; a tap opens its detail, a swipe to the left offers "删除". */
export function HistoryDayListTile({ day, onDelete }: HistoryDayListTileProps) {
  const navigator = useNavigator();
  // The same text serves as heading, as data-date attribute and in the delete question, so the
  // user confirms the date seen on the card.
  const date = day.dateTimeString;
  const askDelete = () => {
    // Checked before the dialog opens, so the user is not asked to confirm a deletion that nobody
    // would carry out.
    if (!onDelete) return;
    BaseAlertDialog.showAlertDialog(navigator, '历史记录管理', `确定删除${date}的数据?`, {
      onConfirm: () => onDelete(),
    });
  };
  const open = () => {
    // A failed navigation is logged here; without the catch it would end as an unhandled promise
    // rejection.
    navigator
      .pushNamed('historyDayDetail', { arguments: day })
      .catch((error: unknown) => DebugLog.log(error));
  };
  // A day without a score is drawn with 0, the same fallback as on the detail page.
  const stars = (score: number | undefined) => (
    <BaseGradeStart size={BaseTheme.textSecondFont} score={score ?? 0} color={STAR} />
  );
  // The swipe row wraps the tappable tile, so deleting is handled by the outer element and opening
  // the detail by the inner one.
  return (
    <BaseSwipeRow onDelete={askDelete}>
      <div className="history-day-list-tile base-ink" role="listitem" data-date={date} onClick={open}>
        <BaseCard
          margin="10px 15px"
          child={
            <>
              <div
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  padding: '12px 15px',
                  borderBottom: '0.5px solid #c0c0c0',
                }}
              >
                <BaseText data={date} color={DARK} fontSize={BaseTheme.textMainFont} style={{ flex: 1 }} />
                <RightOutline color="#8f8f8f" fontSize={BaseTheme.textMainFont} />
              </div>
              <div style={{ display: 'flex', borderBottom: '0.5px solid #c0c0c0' }}>
                <PregnancyIndicatorValue
                  label="好孕指数"
                  icon={0xe62f}
                  value={stars(day.goodPregnancy)}
                  showDivider
                />
                <PregnancyIndicatorValue
                  label="排卵质量"
                  icon={0xe62e}
                  value={stars(day.ovulation)}
                  showDivider
                />
                <PregnancyIndicatorValue
                  label="基础体温"
                  icon={0xe635}
                  value={
                    <BaseText
                      data={`${day.baseTemperatureString}℃`}
                      color={0xff8751aa}
                      fontSize={BaseTheme.textMiddleFont}
                    />
                  }
                />
              </div>
              <PregnancyPreparationRecord day={day} editable={false} />
            </>
          }
        />
      </div>
    </BaseSwipeRow>
  );
}
