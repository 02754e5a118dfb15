/*
 * Lays out the top of the monitor page from one preparation model: two star scores, three sign
 * values, a hint row with rotating tips, and the thermometer card. The model may be undefined, in
 * which case scores fall back to 0 and texts to "--", so the layout stands without data. Taps on
 * the scores and signs open named routes through the navigator, while measuring is left to the
 * callback from the parent.
 */
import { BaseTheme } from '../../../commons/base_theme';
import type { NavigatorState } from '../../../commons/navigator';
import { h, w } from '../../../commons/screen_util';
import { BaseGradeStart } from '../../../components/base_grade_start';
import { BaseText } from '../../../components/base_text';
import { PregnancyIndicatorValue } from '../../history/views/pregnancy_indicator_value';
import type { PregnancyPreparationModel } from '../../../models/pregnancy_preparation_model';
import { PregnancyTemperatureItem } from '../views/pregnancy_temperature_item';
import { TipCarousel } from './tip_carousel';

/**
 * A number with the alpha in its top byte, the form the text and star components are given;
 * SIGNS_FILL is a CSS string because it goes straight into style objects.
 */
const YELLOW = 0xffffeb3b;
const SIGNS_FILL = '#c597d5';

/**
 * Only undefined becomes "--"; a value of 0 is shown as "0".
 */
const signText = (value: number | undefined) => (value === undefined ? '--' : String(value));

export interface MonitorHeaderProps {
  model: PregnancyPreparationModel | undefined;
  navigator: NavigatorState;
  /**
   * Handed on to the thermometer card; the header does not call it itself.
   */
  measure: () => void;
  /** Changes at every rebuild of the body, so the tips start again at the first. */
  carouselKey: number;
}

/** Today's scores and signs, the period hint with the tips, and the thermometer card. */
export function MonitorHeader({ model, navigator, measure, carouselKey }: MonitorHeaderProps) {
  // Returns a tap handler, so open('goodPregnancy') in the markup navigates on the tap and not
  // during rendering. The empty catch keeps a failed navigation from ending as an unhandled
  // promise rejection.
  const open = (name: string) => () => {
    navigator.pushNamed(name).catch(() => undefined);
  };
  // The row grows with the secondary font size. The carousel gets 2 less, which leaves room for
  // the row's 1px border at the top and bottom.
  const hintHeight = BaseTheme.textSecondFont + 20;
  const starSize = BaseTheme.textMiddleFont;
  return (
    <div className="monitor-header" style={{ padding: `0 ${w(30)}px` }}>
      <div className="base-row" style={{ height: h(190) }}>
        <PregnancyIndicatorValue
          label="好孕指数"
          icon={0xe62f}
          light
          value={<BaseGradeStart size={starSize} score={model?.goodPregnancy ?? 0} color={YELLOW} />}
          onTap={open('goodPregnancy')}
        />
        <PregnancyIndicatorValue
          label="排卵质量"
          icon={0xe62e}
          light
          value={<BaseGradeStart size={starSize} score={model?.ovulation ?? 0} color={YELLOW} />}
          onTap={open('ovulationQuality')}
        />
      </div>
      <div
        className="base-row monitor-signs"
        style={{ height: h(150), background: SIGNS_FILL, border: '1px solid #fff', borderRadius: 10 }}
      >
        {(
          [
            ['生理周期指标', model?.physicalSigns, true, 'physiologicalCycle'],
            ['情绪指标', model?.moodSigns, true, 'emotionalIndicators'],
            ['睡眠质量', model?.sleepSigns, false, 'sleepQuality'],
          ] as const
        ).map(([label, value, divider, route]) => (
          <PregnancyIndicatorValue
            key={label}
            label={label}
            light
            showDivider={divider}
            value={<BaseText data={signText(value)} color={0xffffffff} fontSize={BaseTheme.textMiddleFont} />}
            onTap={open(route)}
          />
        ))}
      </div>
      <div
        className="base-row monitor-hint"
        style={{
          height: hintHeight,
          margin: '10px 0',
          background: SIGNS_FILL,
          border: '1px solid #fff',
          borderRadius: 5,
          overflow: 'hidden',
        }}
      >
        <span style={{ flex: 'none', padding: '0 4px', whiteSpace: 'pre' }}>
          <BaseText data={` ${model?.periodHint ?? '--'} `} color={YELLOW} fontSize={BaseTheme.textSecondFont} />
        </span>
        <span style={{ width: 1, alignSelf: 'stretch', margin: '5px 8px 5px 0', background: '#fff' }} />
        <TipCarousel key={carouselKey} tips={model?.shufflingInfoList} height={hintHeight - 2} />
      </div>
      <PregnancyTemperatureItem model={model} measure={measure} />
    </div>
  );
}
