/** The stand-in's own knowledge content: a few short articles written for it. */
export interface ArticleSeed {
  id: number;
  typeId: number;
  title: string;
  push: boolean;
  paragraphs: string[];
}

export interface TypeSeed {
  id: number;
  parentId: number | null;
  typeName: string;
  typeKey: string;
  color: string;
}

export const knowledgeTypes: TypeSeed[] = [
  { id: 1, parentId: null, typeName: '备孕常识', typeKey: 'knowledge_prepare', color: '#A877CE' },
  { id: 2, parentId: null, typeName: '体温与排卵', typeKey: 'knowledge_temperature', color: '#F08CA8' },
  { id: 3, parentId: null, typeName: '饮食起居', typeKey: 'knowledge_life', color: '#6CB8A8' },
  { id: 11, parentId: 1, typeName: '孕前检查', typeKey: 'knowledge_prepare_check', color: '#B98BDB' },
  { id: 12, parentId: 1, typeName: '心理准备', typeKey: 'knowledge_prepare_mind', color: '#C9A0E6' },
  { id: 21, parentId: 2, typeName: '试纸使用', typeKey: 'knowledge_temperature_paper', color: '#F4A3BA' },
];

export const knowledgeArticles: ArticleSeed[] = [
  {
    id: 101,
    typeId: 1,
    title: '备孕从什么时候开始',
    push: true,
    paragraphs: [
      '一般建议在计划怀孕前三到六个月开始准备。这段时间可以调整作息、改善饮食，并停掉不必要的药物。',
      '夫妻双方都需要准备：规律运动、戒烟限酒、保持适宜体重，都有助于提高受孕机会。',
    ],
  },
  {
    id: 102,
    typeId: 11,
    title: '孕前检查查什么',
    push: false,
    paragraphs: [
      '孕前检查通常包括血常规、肝肾功能、甲状腺功能和口腔检查等。',
      '具体项目请遵从医生的建议，检查前一天注意休息，空腹项目要按要求准备。',
    ],
  },
  {
    id: 103,
    typeId: 12,
    title: '放松心情，顺其自然',
    push: true,
    paragraphs: [
      '备孕期间的压力会影响作息和情绪。给自己留出放松的时间，和伴侣多沟通。',
      '如果长时间情绪低落，可以向专业人士寻求帮助。',
    ],
  },
  {
    id: 201,
    typeId: 2,
    title: '怎样读懂基础体温曲线',
    push: true,
    paragraphs: [
      '排卵前体温较低，排卵后在孕激素作用下通常升高零点三到零点五摄氏度，形成“双相”曲线。',
      '连续记录两到三个周期，更容易看出自己的规律。单日的波动不必过于在意。',
    ],
  },
  {
    id: 202,
    typeId: 21,
    title: '排卵试纸的正确用法',
    push: false,
    paragraphs: [
      '尽量每天在固定时间测试，测试前两小时少喝水。',
      '检测线颜色接近或深于对照线时为强阳，排卵通常在其后一到两天。',
    ],
  },
  {
    id: 301,
    typeId: 3,
    title: '备孕期间怎么吃',
    push: false,
    paragraphs: [
      '饮食均衡，多吃新鲜蔬菜水果，适量摄入优质蛋白。',
      '孕前三个月开始每天补充叶酸，具体剂量请咨询医生。',
    ],
  },
];

export const bannerSeeds = [
  { id: 1, articleId: 201, title: '读懂你的体温曲线', sort: 1, color: '#A877CE' },
  { id: 2, articleId: 101, title: '备孕从这里开始', sort: 2, color: '#F08CA8' },
  { id: 3, articleId: 301, title: '吃对了，好孕来', sort: 3, color: '#6CB8A8' },
];

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A plain picture with a title, so the lists have something to show. */
export function pictureSvg(title: string, color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="360" viewBox="0 0 750 360">
<rect width="750" height="360" fill="${color}"/>
<circle cx="640" cy="80" r="120" fill="#ffffff" fill-opacity="0.18"/>
<text x="48" y="200" font-size="56" fill="#ffffff" font-family="sans-serif">${escapeHtml(title)}</text>
</svg>`;
}

const ARTICLE_SIDE = 400;
/** The widest box the app covers with an article picture is 3.35 times as wide as high. */
const ARTICLE_BAND = ARTICLE_SIDE / 3.35;

/** A title's width in ems: a CJK character or full-width mark is one, anything else a little over half. */
const ems = (text: string) => [...text].reduce((sum, c) => sum + (c.codePointAt(0)! >= 0x2e80 ? 1 : 0.6), 0);

/** The title's lines and their font: one line while it reads large enough, else two. */
function titleLayout(title: string, width: number): { lines: string[]; font: number } {
  const oneLine = Math.min(44, width / ems(title));
  if (oneLine >= 30) return { lines: [title], font: Math.floor(oneLine) };
  // two lines, broken after a mark near the middle when there is one
  const chars = [...title];
  const half = Math.ceil(chars.length / 2);
  const mark = chars.findIndex((c, i) => '，、：；'.includes(c) && Math.abs(i + 1 - half) <= 2);
  const cut = mark >= 0 && mark < chars.length - 1 ? mark + 1 : half;
  const lines = [chars.slice(0, cut).join(''), chars.slice(cut).join('')];
  return { lines, font: Math.floor(Math.min(36, width / Math.max(...lines.map(ems)))) };
}

/**
 * An article picture: the lists show it as a small square beside its title, other views cover
 * wide boxes with it. So it is square, with its title centred in the middle band that the
 * widest of those boxes keeps, and no wider than the square.
 */
export function articleSvg(title: string, color: string): string {
  const side = ARTICLE_SIDE;
  const { lines, font } = titleLayout(title, side * 0.84);
  const step = Math.min(font * 1.25, ARTICLE_BAND - font);
  const text = lines
    .map((line, i) => {
      const y = side / 2 + (i - (lines.length - 1) / 2) * step;
      return `<text x="${side / 2}" y="${y}" font-size="${font}" fill="#ffffff" font-family="sans-serif" text-anchor="middle" dominant-baseline="central">${escapeHtml(line)}</text>`;
    })
    .join('\n');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 ${side} ${side}">
<rect width="${side}" height="${side}" fill="${color}"/>
<circle cx="${side * 0.85}" cy="${side * 0.12}" r="${side * 0.3}" fill="#ffffff" fill-opacity="0.18"/>
<circle cx="${side * 0.1}" cy="${side * 0.92}" r="${side * 0.2}" fill="#ffffff" fill-opacity="0.12"/>
${text}
</svg>`;
}

/**
 * A banner or category header: the app shows these 0.55 times as high as wide and covering,
 * so the picture has that shape and its title stays clear of the edges.
 */
export function bannerSvg(title: string, color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="412" viewBox="0 0 750 412">
<rect width="750" height="412" fill="${color}"/>
<circle cx="640" cy="90" r="130" fill="#ffffff" fill-opacity="0.18"/>
<text x="60" y="226" font-size="56" fill="#ffffff" font-family="sans-serif">${escapeHtml(title)}</text>
</svg>`;
}

/** A category icon: square, with its letter drawn well inside the circle the app clips it to. */
export function iconSvg(letter: string, color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" fill="${color}"/>
<circle cx="100" cy="100" r="70" fill="#ffffff" fill-opacity="0.22"/>
<text x="100" y="100" font-size="72" fill="#ffffff" font-family="sans-serif" text-anchor="middle" dominant-baseline="central">${escapeHtml(letter)}</text>
</svg>`;
}

export function articleHtml(article: ArticleSeed): string {
  const body = article.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(article.title)}</title>
<style>body{font-family:sans-serif;margin:0;padding:16px;color:#1e1d1d;line-height:1.7}h1{font-size:20px}p{font-size:15px}</style>
</head><body><h1>${escapeHtml(article.title)}</h1>
${body}
</body></html>`;
}
