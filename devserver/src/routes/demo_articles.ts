/*
 * Holds a fixed set of knowledge articles and writes them into `knowledge_article`, one row for
 * each tuple of id, type id, title, push flag and paragraphs. The table has to exist before the
 * seeding function is called.
 */
import type { ServiceDb } from '../db';

/** A few more articles, so each knowledge category of the demo holds a short reading list. */
const demoArticles: Array<[number, number, string, boolean, string[]]> = [
  [
    104,
    1,
    '备孕前要停用哪些药物',
    true,
    [
      '部分药物可能影响卵子或精子质量，计划怀孕前应把正在服用的药物告诉医生，由医生判断是否需要调整。',
      '不要自行停用治疗慢性病的药物，调整方案请遵从医嘱。',
    ],
  ],
  [
    105,
    11,
    '男性也需要做孕前检查',
    false,
    ['精液常规、血常规和传染病筛查是常见的男性孕前检查项目。', '检查前三到七天避免同房，结果更准确。'],
  ],
  [
    106,
    12,
    '备孕久了心里着急怎么办',
    false,
    [
      '大多数夫妻在规律同房一年内会怀孕，几个月没有消息不必过度焦虑。',
      '把注意力放在规律作息和适度运动上，焦虑难以缓解时可以寻求专业帮助。',
    ],
  ],
  [
    203,
    2,
    '测基础体温的五个小细节',
    true,
    [
      '每天在同一时间、醒来后尚未起床时测量；测量前不要说话、喝水或活动。',
      '熬夜、饮酒和感冒发热都会影响体温，记录时把这些特殊情况一并记下。',
    ],
  ],
  [
    204,
    21,
    '试纸颜色深浅怎么看',
    false,
    [
      '检测线明显浅于对照线为阴性或弱阳，接近或深于对照线为强阳。',
      '出现强阳后可以改为每天测两次，找到由强转弱的时间点。',
    ],
  ],
  [
    302,
    3,
    '叶酸怎么补',
    true,
    [
      '一般建议从计划怀孕前三个月开始补充叶酸，并持续到孕早期。',
      '深绿色蔬菜、豆类和柑橘类水果也含有叶酸，可以和补充剂一起安排。',
    ],
  ],
  [
    303,
    3,
    '备孕期的运动建议',
    false,
    [
      '快走、游泳、瑜伽等中等强度运动，每周累计一百五十分钟左右较为适宜。',
      '运动贵在坚持，避免突然进行高强度训练。',
    ],
  ],
];

/**
 * A row that already has the id is kept as it is, so repeated runs add nothing. The flag is stored
 * as 1 or 0 and the paragraphs as JSON text, so article 105 becomes type 11, push 0 and an array
 * of two strings.
 */
export function seedArticles(db: ServiceDb): void {
  for (const [id, typeId, title, push, paragraphs] of demoArticles) {
    db.run(
      'INSERT OR IGNORE INTO knowledge_article (id, type_id, title, push, body) VALUES (?, ?, ?, ?, ?)',
      [id, typeId, title, push ? 1 : 0, JSON.stringify(paragraphs)],
    );
  }
}
