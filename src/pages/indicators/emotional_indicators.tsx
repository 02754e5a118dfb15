/*
 * Sets up the shared scale page for the mood questionnaire by giving it the questionnaire type,
 * the fixed texts and a function that draws the score cards. The page calls that function with the
 * result it has, which may be undefined.
 */
import { PersonalEvaluationType } from '../../models/personal_evaluation_type';
import { scoreText } from '../evaluation/personal_evaluation_result';
import { EmotionalIndicatorsItem } from './emotional_indicators_item';
import { ScaleIndicatorPage, type ScaleIndicatorTexts } from './scale_indicator_page';

/**
 * Defined outside the component so that each render passes the same object.
 */
const TEXTS: ScaleIndicatorTexts = {
  pageName: 'EmotionalIndicators',
  title: '情绪自评',
  headerTitle: '情绪自评量表',
  slogan: '保持好情绪，更有利于受孕哦！',
  focusKey: 'mood_signs',
  intro: '专业权威的心理评定量表\n总分值: ',
};

/** The last mood questionnaire result with its three part scores, and the way into the questionnaire. */
export function EmotionalIndicators() {
  // The cards are drawn even without a result: each conclusion then reads "--", and scoreText
  // receives undefined and decides what a missing score looks like.
  return (
    <ScaleIndicatorPage
      type={PersonalEvaluationType.emotion}
      texts={TEXTS}
      cards={(result) => (
        <>
          <EmotionalIndicatorsItem
            title="抑郁得分"
            value={scoreText(result?.depressionScore)}
            conclusion={result?.depressionConclusion ?? '--'}
          />
          <EmotionalIndicatorsItem
            title="焦虑得分"
            value={scoreText(result?.anxietyScore)}
            conclusion={result?.anxietyConclusion ?? '--'}
          />
          <EmotionalIndicatorsItem
            title="压力得分"
            value={scoreText(result?.pressureScore)}
            conclusion={result?.pressureConclusion ?? '--'}
          />
        </>
      )}
    />
  );
}
