/*
 * Sets up the shared questionnaire page for sleep by giving it the type, the texts and one score
 * card. Loading, header and navigation are handled by ScaleIndicatorPage.
 */
import { PersonalEvaluationType } from '../../models/personal_evaluation_type';
import { scoreText } from '../evaluation/personal_evaluation_result';
import { SleepQualityItem } from '../evaluation/sleep_quality_item';
import { ScaleIndicatorPage, type ScaleIndicatorTexts } from './scale_indicator_page';

/**
 * The intro ends with a colon because the total follows it: a total of 9 reads "总分值为：9".
 */
const TEXTS: ScaleIndicatorTexts = {
  pageName: 'SleepQuality',
  title: '睡眠质量',
  headerTitle: '睡眠质量',
  slogan: '充足的睡眠可以提高备孕质量',
  focusKey: 'sleep_signs',
  intro: '通过权威的ISI睡眠严重指数量表测评准妈妈的睡眠质量。\n总分值为：',
};

/** The last sleep questionnaire result and the way into the questionnaire. */
export function SleepQuality() {
  return (
    <ScaleIndicatorPage
      type={PersonalEvaluationType.sleep}
      texts={TEXTS}
      cards={(result) => (
        <SleepQualityItem value={scoreText(result?.score)} conclusion={result?.conclusion ?? '--'} />
      )}
    />
  );
}
