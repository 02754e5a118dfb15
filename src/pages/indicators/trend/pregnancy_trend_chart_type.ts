/** The three trend charts, in the order of the trend view's tabs. */
export enum PregnancyTrendChartType {
  goodPregnancy,
  emotionSleep,
  temp,
}
