import { JsonTypeError } from '../commons/json_reader';

/** The day types of the cycle; a value's position is its server code ("periodTag"). */
export enum PregnancyTrendDayType {
  safePeriod,
  menstruationPeriod,
  ovulationPeriod,
  ovulationDay,
  forecastMenstruationPeriod,
  continuousMenstruationPeriod,
  none,
}

const dayTypeTexts: Record<PregnancyTrendDayType, string> = {
  [PregnancyTrendDayType.safePeriod]: '安全期',
  [PregnancyTrendDayType.menstruationPeriod]: '月经期',
  [PregnancyTrendDayType.ovulationPeriod]: '排卵期',
  [PregnancyTrendDayType.ovulationDay]: '排卵日',
  [PregnancyTrendDayType.forecastMenstruationPeriod]: '预测经期',
  [PregnancyTrendDayType.continuousMenstruationPeriod]: '月经期',
  [PregnancyTrendDayType.none]: '未知',
};

export function pregnancyTrendDayTypeText(type: PregnancyTrendDayType): string {
  return dayTypeTexts[type];
}

/** The day type of a server code; a code outside the enumeration fails the parse like a wrong type. */
export function pregnancyTrendDayTypeOf(code: number): PregnancyTrendDayType {
  if (!Number.isInteger(code) || code < 0 || code > PregnancyTrendDayType.none) {
    throw new JsonTypeError('periodTag', `a day type 0 to ${PregnancyTrendDayType.none}`, code);
  }
  return code as PregnancyTrendDayType;
}
