/*
 * Checks how the questionnaire models read answers and write requests, without a server. `scale`
 * builds a parsed questionnaire with chosen marks, which feeds the answer text and, through
 * `toJson`, the questions answer. The remaining groups pin down which missing values are tolerated
 * and which fail with `JsonTypeError`, and which fields the two requests send.
 */
import { JsonTypeError } from '../../../commons/json_reader';
import { EvaluationCommitRequestModel } from './evaluation_commit_request_model';
import { EvaluationCommitResponseModel } from './evaluation_commit_response_model';
import { EvaluationDetailRequestModel } from './evaluation_detail_request_model';
import { EvaluationDetailResponseModel } from './evaluation_detail_response_model';
import { EvaluationScaleModel } from './evaluation_scale_model';
import { PersonalEvaluationType, scaleKeyOf } from '../../../models/personal_evaluation_type';
import { ScaleMsgQueryResponseModel } from '../../../models/scale_msg_query_response_model';

/** Questions q1.., each with options q1o1..; `picks` lists the selected option numbers per question. */
function scale(picks: number[][], options = 4): EvaluationScaleModel {
  // Built through `fromJson`, so the options get the same treatment as those from a server. An
  // empty list in `picks` still makes a question, just one without a mark.
  const model = EvaluationScaleModel.fromJson({
    question: picks.map((_p, q) => ({
      id: `q${q + 1}`,
      quOptionsList: Array.from({ length: options }, (_o, o) => ({
        id: `q${q + 1}o${o + 1}`,
        optIndex: o + 1,
      })),
    })),
  });
  // Picks count from 1 and the array from 0: a pick of 2 in the first question marks index 1, the
  // option with id `q1o2`.
  picks.forEach((chosen, q) =>
    chosen.forEach((o) => (model.question[q].quOptionsList![o - 1].selected = true)),
  );
  return model;
}

describe('answer text', () => {
  // With picks `[[2], [], [1]]` the second question is left out of the text entirely, giving only
  // q1 with q1o2 and q3 with q3o1. Two marks in one question, 2 and 4, give just q1o2.
  it.each<[string, number[][], string]>([
    [
      'first and third answered',
      [[2], [], [1]],
      '[{"quId":"q1","optId":"q1o2"},{"quId":"q3","optId":"q3o1"}]',
    ],
    ['two marks in one question: the first counts', [[2, 4]], '[{"quId":"q1","optId":"q1o2"}]'],
    ['nothing answered', [[], []], '[]'],
  ])('%s', (_name, picks, expected) => {
    expect(scale(picks).getAnswer()).toBe(expected);
  });

  it('an option list with a missing item fails as a malformed answer does', () => {
    const model = scale([[2]]);
    // `delete` leaves a hole and keeps the length. The marked option sits behind the hole, at
    // index 1, and the call still has to fail.
    delete model.question[0].quOptionsList![0];
    expect(() => model.getAnswer()).toThrow(JsonTypeError);
  });
});

describe('questions answer', () => {
  it('letters the options, starts them unselected and fails on a bad option', () => {
    // `scale` supplies no letters, so A to D for the indexes 1 to 4 must come from the models.
    const options = new EvaluationDetailResponseModel({ code: '200', data: scale([[]]).toJson() }).scaleModel
      .question[0].quOptionsList!;
    expect(options.map((o) => o.optIndexStr)).toEqual(['A', 'B', 'C', 'D']);
    expect(options.every((o) => !o.selected)).toBe(true);
    // `selected` is not among the keys: a mark is not written out, so a scale read back from its
    // JSON starts unmarked.
    expect(Object.keys(options[0].toJson())).toEqual([
      'id',
      'optIndex',
      'optContent',
      'optMatch',
      'optIndexStr',
    ]);
    // Returns a function, because `toThrow` has to make the call itself to catch the error.
    const bad = (option: unknown) => () =>
      new EvaluationDetailResponseModel({ code: '200', data: { question: [{ quOptionsList: [option] }] } });
    // Three ways to be malformed: no `optIndex`, an `optIndex` that is text, and an option that is
    // no object.
    expect(bad({ id: 'o' })).toThrow(JsonTypeError);
    expect(bad({ optIndex: '1' })).toThrow(JsonTypeError);
    expect(bad('A')).toThrow(JsonTypeError);
  });

  // The two levels differ in strictness: a wrong "question" counts as no questions, while a
  // missing "data" is an error.
  it('has no questions when "question" is no list, and fails without "data"', () => {
    expect(
      new EvaluationDetailResponseModel({ code: '200', data: { question: 'x' } }).scaleModel.question,
    ).toEqual([]);
    expect(() => new EvaluationDetailResponseModel({ code: '200' })).toThrow(JsonTypeError);
  });
});

describe('result answers', () => {
  // The third column is either the expected prompt or a marker. 'none' means there is no result
  // model at all, whereas undefined means a model exists but has no prompt.
  it.each<[string, unknown, string | undefined | 'none' | 'throws']>([
    ['an empty prompt is absent', { prompt: '', score: 9 }, undefined],
    ['a prompt is kept', { prompt: '早睡早起' }, '早睡早起'],
    ['null "data" has no result', null, 'none'],
    ['missing "data" has no result', undefined, 'none'],
    ['"data" that is no object fails', [], 'throws'],
    ['a score that is text fails', { score: '9' }, 'throws'],
  ])('%s', (_name, data, expected) => {
    // Kept as a function, so the failing rows can pass it to `toThrow` uncalled.
    const parse = () => new EvaluationCommitResponseModel({ code: '200', data });
    if (expected === 'throws') expect(parse).toThrow(JsonTypeError);
    else if (expected === 'none') expect(parse().resultModel).toBeUndefined();
    else expect(parse().resultModel?.prompt).toBe(expected);
  });

  // A missing `imgList` reads as `['']`, so its length is 1 and not 0. A list of the wrong type,
  // or no "data", still fails.
  it('texts answer: a missing list is one empty text, not an empty list', () => {
    const answer = new ScaleMsgQueryResponseModel({ code: '200', data: { contentList: ['好好休息'] } });
    expect([answer.contentList, answer.imgList]).toEqual([['好好休息'], ['']]);
    expect(() => new ScaleMsgQueryResponseModel({ code: '200', data: { imgList: 'x' } })).toThrow(
      JsonTypeError,
    );
    expect(() => new ScaleMsgQueryResponseModel({ code: '200' })).toThrow(JsonTypeError);
  });
});

describe('scale requests', () => {
  it('the questions request always asks page 1 of 100 and names a scale only when set', () => {
    const request = new EvaluationDetailRequestModel();
    // Before a key is set, the field must be absent.
    expect(request.toJson()).toEqual({ pageNum: 1, pageSize: 100 });
    request.scaleKey = scaleKeyOf(PersonalEvaluationType.sleep);
    expect(request.toJson()).toEqual({ pageNum: 1, pageSize: 100, scaleKey: 'ISI' });
  });

  it('the commit sends answers, mode and scale only', () => {
    // Sets all fields, including those meant only for the result page, to show that `toJson`
    // leaves them out.
    const commit = Object.assign(new EvaluationCommitRequestModel(), {
      scaleKey: scaleKeyOf(PersonalEvaluationType.emotion),
      answersList: '[]',
      scaleName: '情绪自评',
      resultName: '情绪自评',
      evaluationType: PersonalEvaluationType.emotion,
      mode: 0,
    });
    expect(commit.toJson()).toEqual({ answersList: '[]', mode: 0, scaleKey: 'Mood' });
    // `toEqual` ignores keys whose value is undefined, so the key names are compared separately;
    // this also fixes their order.
    expect(Object.keys(commit.toJson())).toEqual(['answersList', 'mode', 'scaleKey']);
  });
});
