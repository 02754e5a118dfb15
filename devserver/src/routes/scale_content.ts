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

/** Simple shapes for the three pictures of each scale, drawn on a 300 × 400 canvas. */
const scaleDrawings: Record<string, string[]> = {
  Mood: [
    // a flower
    `<path d="M150 230 C150 300 150 340 150 380" stroke="#6cb8a8" stroke-width="10" fill="none"/>
<ellipse cx="115" cy="320" rx="34" ry="14" fill="#6cb8a8" transform="rotate(-30 115 320)"/>
${[0, 72, 144, 216, 288].map((a) => `<ellipse cx="150" cy="130" rx="36" ry="62" fill="#f5b8cf" transform="rotate(${a} 150 190)"/>`).join('')}
<circle cx="150" cy="190" r="34" fill="#ffe082"/>`,
    // a heart
    `<path d="M150 350 C60 280 40 220 40 180 C40 130 80 100 115 100 C135 100 145 112 150 124 C155 112 165 100 185 100 C220 100 260 130 260 180 C260 220 240 280 150 350 Z" fill="#f08ca8"/>
<circle cx="100" cy="160" r="16" fill="#ffffff" fill-opacity="0.5"/>`,
    // a sun
    `${Array.from({ length: 8 }, (_v, i) => `<rect x="144" y="70" width="12" height="50" rx="6" fill="#ffc94d" transform="rotate(${i * 45} 150 230)"/>`).join('')}
<circle cx="150" cy="230" r="80" fill="#ffd54f"/>
<circle cx="124" cy="214" r="8" fill="#8a58b8"/><circle cx="176" cy="214" r="8" fill="#8a58b8"/>
<path d="M118 252 Q150 284 182 252" stroke="#8a58b8" stroke-width="8" fill="none" stroke-linecap="round"/>`,
  ],
  ISI: [
    // a crescent moon
    `<path d="M190 90 A130 130 0 1 0 250 320 A105 105 0 1 1 190 90 Z" fill="#ffe082"/>
<circle cx="230" cy="120" r="6" fill="#ffffff"/><circle cx="260" cy="200" r="4" fill="#ffffff"/>`,
    // stars
    `${[
      [150, 200, 70],
      [70, 120, 30],
      [240, 300, 36],
    ]
      .map(([x, y, r]) => {
        const points = Array.from({ length: 10 }, (_v, i) => {
          const radius = i % 2 === 0 ? r : r * 0.45;
          const angle = (Math.PI / 5) * i - Math.PI / 2;
          return `${(x + radius * Math.cos(angle)).toFixed(1)},${(y + radius * Math.sin(angle)).toFixed(1)}`;
        });
        return `<polygon points="${points.join(' ')}" fill="#ffe082"/>`;
      })
      .join('')}`,
    // a cloud with a little moon
    `<circle cx="200" cy="140" r="40" fill="#ffe082"/>
<path d="M70 320 C30 320 30 260 75 255 C75 205 140 195 160 235 C180 210 240 220 235 265 C275 265 275 320 235 320 Z" fill="#ffffff"/>`,
  ],
};

/**
 * A picture for the result card: a drawing on a clear ground, as high as the card's picture
 * slot and narrower than it, so it stands on the card's lower edge beside the text.
 */
export function scalePictureSvg(scaleKey: string, index: number): string | undefined {
  const drawing = scaleDrawings[scaleKey]?.[index];
  if (drawing === undefined) return undefined;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400">
${drawing}
</svg>`;
}
