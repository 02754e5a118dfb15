/** The questionnaire kinds, in declared order. */
export enum PersonalEvaluationType {
  emotion,
  sleep,
}

export const moodScaleKey = 'Mood';
export const sleepScaleKey = 'ISI';

export function scaleKeyOf(type: PersonalEvaluationType): string {
  return type === PersonalEvaluationType.emotion ? moodScaleKey : sleepScaleKey;
}
