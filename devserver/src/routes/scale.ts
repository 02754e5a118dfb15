/*
 * Serves the questionnaires: hands out questions, scores submitted answers, returns the last saved
 * report, and supplies texts and pictures for a scale. A submission passes from key check to
 * answer check to scoring, and only a saving call then writes the report and the indicator values
 * of the current day. Those values go into the day_sign table shared with the calendar days, so
 * its tables are created before any route is registered. The question route and the answer check
 * must build option ids alike.
 */
import type { ServiceContext } from '../context';
import { Codes, fail, ok } from '../envelope';
import { dayStartOf } from './day_time';
import { intIn } from './field_rules';
import { ensureCycleTables } from './ready_pregnancy_days';
import {
  optionId,
  optionTexts,
  partConclusion,
  scalePictureSvg,
  scales,
  scaleTexts,
  sleepConclusion,
} from './scale_content';

const badParams = () => fail(Codes.badParams, '参数错误');

/** The chosen option index (1 to 4) per question id, or a refusal text. */
function readAnswers(text: string | undefined, scaleKey: string): Map<string, number> | string {
  let list: unknown;
  try {
    list = JSON.parse(text ?? '');
  } catch {
    return '参数错误';
  }
  if (!Array.isArray(list)) return '参数错误';
  // The key must already have passed scaleKeyOf, because an unknown one would throw here.
  const questions = scales[scaleKey].questions;
  const chosen = new Map<string, number>();
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null) return '参数错误';
    const { quId, optId } = entry as Record<string, unknown>;
    const question = questions.find((q) => q.id === quId);
    // The position is recovered by rebuilding each option id: "m1_3" for question m1 matches at
    // index 2 and is stored as 3. An unknown question leaves -1.
    const index = optionTexts.findIndex((_t, i) => question && optId === optionId(question.id, i + 1));
    // Refusing a repeated question is what lets the size comparison below prove that every
    // question was answered.
    if (!question || index < 0 || chosen.has(question.id)) return '参数错误';
    chosen.set(question.id, index + 1);
  }
  return chosen.size === questions.length ? chosen : '请完成全部题目';
}

function scoreResult(scaleKey: string, chosen: Map<string, number>): Record<string, unknown> {
  const questions = scales[scaleKey].questions;
  // An option scores its position less one, so option 3 adds 2 points; a question without an
  // answer would add 0.
  const points = (ids: string[]) => ids.reduce((sum, id) => sum + (chosen.get(id) ?? 1) - 1, 0);
  const all = points(questions.map((q) => q.id));
  // Three points is the most a question gives, so Mood reaches 18 and ISI 15. The indicator falls
  // as points rise: a Mood total of 6 gives 10 - 60 / 18 = 6.67, rounded to 7, which still earns
  // the good conclusion below.
  const max = questions.length * 3;
  // indicator values run from 0 to 10, like the part scores they are charted with
  const signs = Math.round(10 - (all * 10) / max);
  if (scaleKey === 'ISI') {
    return {
      score: all,
      allScore: all,
      sleepSigns: signs,
      conclusion: sleepConclusion(all, max),
      prompt: '',
    };
  }
  const part = (name: 'depression' | 'anxiety' | 'pressure') =>
    points(questions.filter((q) => q.part === name).map((q) => q.id));
  // Each part has two questions of at most 3 points; this must change along with the number of
  // questions per part.
  const partMax = 6;
  const depression = part('depression');
  const anxiety = part('anxiety');
  const pressure = part('pressure');
  return {
    depressionScore: depression,
    anxietyScore: anxiety,
    pressureScore: pressure,
    allScore: all,
    score: all,
    moodSigns: signs,
    depressionConclusion: partConclusion('抑郁', depression, partMax),
    anxietyConclusion: partConclusion('焦虑', anxiety, partMax),
    pressureConclusion: partConclusion('压力', pressure, partMax),
    conclusion: signs >= 7 ? '情绪状态良好' : '情绪有些波动，注意调节',
    prompt: '',
  };
}

export function register(context: ServiceContext): void {
  const { db } = context;
  ensureCycleTables(db);
  db.exec(`CREATE TABLE IF NOT EXISTS scale_report (
    user_id INTEGER NOT NULL,
    scale_key TEXT NOT NULL,
    result TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, scale_key)
  )`);
  // An own-property check is needed because a plain lookup would also find inherited names such as
  // "toString", which have no questions.
  const scaleKeyOf = (text: string | undefined) => (text !== undefined && Object.hasOwn(scales, text) ? text : undefined);

  context.authed('/scale/questions/query', ({ fields }) => {
    const scaleKey = scaleKeyOf(fields.scaleKey);
    if (
      scaleKey === undefined ||
      intIn(fields.pageNum, 1, 1000) === undefined ||
      intIn(fields.pageSize, 1, 1000) === undefined
    )
      return badParams();
    const question = scales[scaleKey].questions.map((q, i) => ({
      id: q.id,
      quContent: q.content,
      quIndex: i + 1,
      quOptionsList: optionTexts.map((text, o) => ({
        id: optionId(q.id, o + 1),
        optIndex: o + 1,
        optContent: text,
      })),
    }));
    return ok({ question });
  });

  context.authed('/scale/answer/add', ({ fields, userId }) => {
    const scaleKey = scaleKeyOf(fields.scaleKey);
    const mode = intIn(fields.mode, 0, 1);
    if (scaleKey === undefined || mode === undefined) return badParams();
    const chosen = readAnswers(fields.answersList, scaleKey);
    // The refusal text also selects the code, so the wording here must stay identical to the one
    // readAnswers returns; an incomplete questionnaire gets the other code.
    if (typeof chosen === 'string')
      return fail(chosen === '参数错误' ? Codes.badParams : Codes.refused, chosen);
    const result = scoreResult(scaleKey, chosen);
    // Mode 0 only scores and answers; mode 1 also stores the result.
    if (mode === 1) {
      const now = context.nowSeconds();
      // The key is user and scale, so a new result replaces the earlier one and no history is
      // kept.
      db.run(
        'INSERT OR REPLACE INTO scale_report (user_id, scale_key, result, created_at) VALUES (?, ?, ?, ?)',
        [userId, scaleKey, JSON.stringify(result), now],
      );
      const day = dayStartOf(now);
      // The updates below need an existing row. Ignoring a conflict keeps values already stored
      // for the day, such as those of the other scale.
      db.run('INSERT OR IGNORE INTO day_sign (user_id, day_start) VALUES (?, ?)', [userId, day]);
      // Each scale updates only its own columns, so both can be taken on one day; repeating one
      // overwrites its values.
      if (scaleKey === 'ISI') {
        db.run('UPDATE day_sign SET sleep_signs = ? WHERE user_id = ? AND day_start = ?', [
          Number(result.sleepSigns),
          userId,
          day,
        ]);
      } else {
        db.run(
          'UPDATE day_sign SET mood_signs = ?, depression = ?, anxiety = ?, pressure = ? WHERE user_id = ? AND day_start = ?',
          [
            Number(result.moodSigns),
            Number(result.depressionScore),
            Number(result.anxietyScore),
            Number(result.pressureScore),
            userId,
            day,
          ],
        );
      }
    }
    return ok(result);
  });

  context.authed('/scale/report/query', ({ fields, userId }) => {
    const scaleKey = scaleKeyOf(fields.scaleKey);
    if (scaleKey === undefined) return badParams();
    const row = db.get('SELECT result FROM scale_report WHERE user_id = ? AND scale_key = ?', [
      userId,
      scaleKey,
    ]);
    // A user without a saved report gets a success answer whose data is null.
    return {
      code: Codes.ok,
      message: '成功',
      data: row ? (JSON.parse(String(row.result)) as unknown) : null,
    };
  });

  context.authed('/scale/scaleMsg/query', ({ fields }) => {
    const scaleKey = scaleKeyOf(fields.scaleKey);
    if (scaleKey === undefined) return badParams();
    return ok({
      contentList: scaleTexts[scaleKey],
      imgList: [1, 2, 3].map((n) => `/scale/img/${scaleKey}_${n}.svg`),
    });
  });

  context.app.get<{ Params: { name: string } }>('/scale/img/:name', async (request, reply) => {
    // Only these two scales and numbers 1 to 3 match, so a new scale or a fourth picture needs
    // this pattern extended as well.
    const match = /^(Mood|ISI)_([1-3])\.svg$/.exec(request.params.name);
    const svg = match ? scalePictureSvg(match[1], Number(match[2]) - 1) : undefined;
    if (svg === undefined) return reply.status(404).send();
    return reply.type('image/svg+xml').header('cache-control', 'max-age=3600').send(svg);
  });
}
