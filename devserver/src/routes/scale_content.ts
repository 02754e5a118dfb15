/**
 * The two questionnaires of the stand-in, written for it: every option scores its position
 * less one (0 to 3), and a scale's score is the sum.
 */
export interface ScaleQuestion {
  id: string;
  content: string;
  /** For the mood scale: which part score the question adds to. */
  part?: 'depression' | 'anxiety' | 'pressure';
}

export const optionTexts = ['从不', '偶尔', '经常', '总是'];

export const scales: Record<string, { name: string; questions: ScaleQuestion[] }> = {
  Mood: {
    name: '情绪自评',
    questions: [
      { id: 'm1', content: '最近一周，我对平时喜欢的事情提不起兴趣', part: 'depression' },
      { id: 'm2', content: '最近一周，我觉得心情低落', part: 'depression' },
      { id: 'm3', content: '最近一周，我会无缘无故地紧张不安', part: 'anxiety' },
      { id: 'm4', content: '最近一周，我很难让自己放松下来', part: 'anxiety' },
      { id: 'm5', content: '最近一周，我觉得事情多得应付不过来', part: 'pressure' },
      { id: 'm6', content: '最近一周，我容易为小事烦躁', part: 'pressure' },
    ],
  },
  ISI: {
    name: '睡眠自评',
    questions: [
      { id: 's1', content: '最近两周，我入睡困难' },
      { id: 's2', content: '最近两周，我夜里容易醒来' },
      { id: 's3', content: '最近两周，我醒得太早且无法再入睡' },
      { id: 's4', content: '最近两周，睡眠问题影响了我白天的精神' },
      { id: 's5', content: '最近两周，我为自己的睡眠感到担心' },
    ],
  },
};

export const optionId = (questionId: string, index: number) => `${questionId}_${index}`;

const level = (score: number, max: number) => (score * 3 <= max ? 0 : score * 3 <= max * 2 ? 1 : 2);

export function partConclusion(name: string, score: number, max: number): string {
  return [
    `${name}水平较低，请继续保持`,
    `有轻度${name}，注意调节`,
    `${name}较明显，建议多休息，必要时寻求帮助`,
  ][level(score, max)];
}

export function sleepConclusion(score: number, max: number): string {
  return ['睡眠状况良好', '有轻度睡眠问题，建议规律作息', '睡眠问题较明显，建议咨询医生'][level(score, max)];
}

export const scaleTexts: Record<string, string[]> = {
  Mood: ['心情好，好孕自然来', '每天给自己留一点放松的时间', '和伴侣聊聊天，分担压力'],
  ISI: ['睡前一小时放下手机', '每天固定时间起床', '午睡不要超过半小时'],
};
