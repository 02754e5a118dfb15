/*
 * Opens the result page over a chosen stack of routes and checks scoring, saving, leaving and the
 * choice of picture and text. Opening the page sends a scoring commit with mode 0 and, unless the
 * lists are already held, a query for the texts and pictures; saving sends the commit again with
 * mode 1. Answers are therefore given by path, and the fields sent show which commit was meant.
 * The data manager is shared by the tests, so its message lists are cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { BaseDataManager } from '../../commons/base_data_manager';
import { LoadingOverlay } from '../../commons/loading_overlay';
import { PregnancyPreparationModel } from '../../models/pregnancy_preparation_model';
import { EvaluationCommitRequestModel } from './models/evaluation_commit_request_model';
import { PersonalEvaluationType } from '../../models/personal_evaluation_type';
import { PersonalEvaluationResult, commitRequestArgument } from './personal_evaluation_result';
import {
  closePages,
  fieldsOf,
  ok,
  openPages,
  pathsOf,
  press,
  push,
  refused,
  settle,
} from '../../test_support/evaluation_page_fixture';

/**
 * The empty prompt makes the page use a text from the message lists instead.
 */
const SLEEP_RESULT = { score: 12, allScore: 12, sleepSigns: 6, conclusion: '轻度失眠', prompt: '' };
/**
 * Has its own prompt, which is shown, and leaves out pressureConclusion to exercise the
 * replacement text.
 */
const MOOD_RESULT = {
  depressionScore: 2,
  anxietyScore: 3,
  pressureScore: 1,
  moodSigns: 8,
  depressionConclusion: '正常',
  anxietyConclusion: '轻度',
  prompt: '保持好心情',
};
/**
 * Two texts and three pictures, so the two rotations run out at different times.
 */
const MESSAGES = {
  contentList: ['早睡早起', '放松心情'],
  imgList: ['/img/a.png', '/img/b.png', '/img/c.png'],
};

/**
 * Builds the commit as the questionnaire would hand it over: in scoring mode, with the names that
 * belong to the type.
 */
function commit(type: PersonalEvaluationType): EvaluationCommitRequestModel {
  const request = new EvaluationCommitRequestModel();
  request.scaleKey = type === PersonalEvaluationType.sleep ? 'ISI' : 'Mood';
  request.scaleName = type === PersonalEvaluationType.sleep ? '睡眠质量' : '情绪自评';
  request.resultName = type === PersonalEvaluationType.sleep ? '睡眠自评' : '情绪自评';
  request.evaluationType = type;
  request.mode = 0;
  request.answersList = '[{"quId":"s1","optId":"s1-2"}]';
  return request;
}

/** Answers by path, so the two start-up requests may go in either order. */
function byPath(answers: Record<string, unknown>) {
  return (sent: { request: { url: string } }) => {
    // The base address just lets a relative URL be parsed; pathname leaves it out again, along
    // with any query.
    const path = new URL(sent.request.url, 'http://x').pathname;
    const answer = answers[path];
    return answer === undefined ? ok() : (answer as ReturnType<typeof ok>);
  };
}

/**
 * Opens the harness with the routes in below pushed in order, because the stack decides where
 * leaving the result page leads. The random source is fixed at 0.6 to make the picks predictable:
 * index 1 of two entries (1.2) and index 1 of three (1.8), rounded down.
 */
async function open(below: string[], prefs: Record<string, string> = {}, strict = false) {
  const h = await openPages(
    {
      personalEvaluationResult: (args) => (
        <PersonalEvaluationResult arguments={commitRequestArgument(args)} random={() => 0.6} />
      ),
    },
    prefs,
    { strict },
  );
  for (const name of below) push(h, name);
  return h;
}

afterEach(() => {
  closePages();
  // Lists left here would keep the next test's page from sending the message query it expects.
  BaseDataManager._getInstance().scaleMsgModelMap = undefined;
});

describe('PersonalEvaluationResult', () => {
  it('scores without saving, shows a picture and text of the rotation, and "确定" saves and returns home', async () => {
    const h = await open(['sleepQuality']);
    // Starts with both signs set, so that the save can be seen to change sleepSigns from 2 to 6
    // and leave moodSigns at 5.
    const today = PregnancyPreparationModel.fromJson({ sleepSigns: 2, moodSigns: 5 });
    BaseDataManager._getInstance().pregnancyPreparationModel = today;
    let notified = 0;
    h.notifiers.pregnancyPreparation.addListener(() => notified++);
    h.transport.fallback = byPath({
      '/scale/answer/add': ok(SLEEP_RESULT),
      '/scale/scaleMsg/query': ok(MESSAGES),
    });
    push(h, 'personalEvaluationResult', commit(PersonalEvaluationType.sleep));
    await settle();

    expect(pathsOf(h).sort()).toEqual(['/scale/answer/add', '/scale/scaleMsg/query']);
    const scored = h.transport.sent.find((s) => s.request.url.includes('answer/add'))!;
    expect(fieldsOf(scored)).toEqual({
      answersList: '[{"quId":"s1","optId":"s1-2"}]',
      mode: '0',
      scaleKey: 'ISI',
    });
    expect(screen.getByText('睡眠自评结果')).toBeInTheDocument();
    expect(screen.getByText('充足的睡眠可以提高备孕质量')).toBeInTheDocument();
    expect(screen.getByText('失眠严重指数')).toBeInTheDocument();
    expect(screen.getByText('12分')).toBeInTheDocument();
    expect(screen.getByText('轻度失眠')).toBeInTheDocument();
    expect(screen.getByText('6')).toBeInTheDocument();
    expect(screen.getByText('放松心情')).toBeInTheDocument();
    expect(screen.getByTestId('result-picture')).toHaveAttribute('src', '/img/b.png');
    // The stored text names the picture index before the slash and the text index after it, here
    // the second entry of both lists.
    expect(BaseDataManager._getInstance().getString('scaleResultMsgMap')).toBe('{"ISI":"1/1"}');

    press('确定');
    await settle();
    // This is the same commit as before, now with mode 1.
    expect(fieldsOf(h.transport.last)).toMatchObject({ mode: '1', scaleKey: 'ISI' });
    expect(today.sleepSigns).toBe(6);
    expect(today.moodSigns).toBe(5);
    expect(notified).toBe(1);
    expect(BaseDataManager._getInstance().needUpdateMonitorData).toBe(true);
    expect(h.names()).toEqual(['/']);
    expect(LoadingOverlay.isShow).toBe(false);
  });

  it('back asks to save; "否" returns to the record editor without saving', async () => {
    const h = await open(['pregnancyRecord', 'emotionalIndicators']);
    h.transport.fallback = byPath({
      '/scale/answer/add': ok(MOOD_RESULT),
      '/scale/scaleMsg/query': ok(MESSAGES),
    });
    push(h, 'personalEvaluationResult', commit(PersonalEvaluationType.emotion));
    await settle();
    expect(screen.getByText('保持好心情')).toBeInTheDocument();
    // The scores appear in the order depression, anxiety, pressure.
    expect(screen.getAllByText(/^\d分$/).map((e) => e.textContent)).toEqual(['2分', '3分', '1分']);
    // Takes the place of the missing pressure conclusion; getByText also makes sure that it
    // appears just once.
    expect(screen.getByText('--')).toBeInTheDocument();

    act(() => h.navigator.handleBack());
    expect(screen.getByRole('dialog').textContent).toContain('您未点确定，是否保存本次自评结果');
    // The back key does not pass the page while the question is open either.
    expect(h.names()).toEqual([
      '/',
      'pregnancyRecord',
      'emotionalIndicators',
      'personalEvaluationResult',
      undefined,
    ]);
    // Counted before the press, to show that "否" sends nothing.
    const sent = h.transport.sent.length;
    press('否');
    // The dialog, the result page and emotionalIndicators are all gone, so the user lands on the
    // record page below them.
    expect(h.names()).toEqual(['/', 'pregnancyRecord']);
    expect(h.transport.sent).toHaveLength(sent);
  });

  it('a failed save keeps the page and the question for another try', async () => {
    const h = await open(['sleepQuality']);
    // Two equal answers are lined up, one for each start-up request, as either may come first. The
    // refusal is added later and so meets the save.
    h.transport.answer(
      byPath({ '/scale/answer/add': ok(SLEEP_RESULT), '/scale/scaleMsg/query': ok(MESSAGES) }),
    );
    h.transport.answer(
      byPath({ '/scale/answer/add': ok(SLEEP_RESULT), '/scale/scaleMsg/query': ok(MESSAGES) }),
    );
    push(h, 'personalEvaluationResult', commit(PersonalEvaluationType.sleep));
    await settle();
    act(() => h.navigator.handleBack());
    h.transport.answer(refused('保存失败'));
    press('是');
    await settle();
    expect(h.toasts).toEqual(['保存失败']);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The start page, sleepQuality, the result page and the dialog are all still open.
    expect(h.names()).toHaveLength(4);
    // A loading overlay left behind after the failure would stand in the way of a second try.
    expect(LoadingOverlay.isShow).toBe(false);
  });

  it('asks for the message lists once per process and goes on in the rotation', async () => {
    // Pictures 0 and 2 and text 0 count as already shown, which leaves picture 1 and text 1 for
    // the first visit.
    const h = await open(['sleepQuality'], { scaleResultMsgMap: '{"ISI":"0,2/0","Mood":"1/0"}' });
    h.transport.fallback = byPath({
      '/scale/answer/add': ok(SLEEP_RESULT),
      '/scale/scaleMsg/query': ok(MESSAGES),
    });
    push(h, 'personalEvaluationResult', commit(PersonalEvaluationType.sleep));
    await settle();
    expect(screen.getByTestId('result-picture')).toHaveAttribute('src', '/img/b.png');
    expect(screen.getByText('放松心情')).toBeInTheDocument();
    // Calling pop() directly leaves the page without the save question that a back press would
    // raise.
    act(() => h.navigator.pop());
    push(h, 'personalEvaluationResult', commit(PersonalEvaluationType.sleep));
    await settle();
    expect(pathsOf(h).filter((p) => p === '/scale/scaleMsg/query')).toHaveLength(1);
    // The first visit completes both lists, and the new round begins with the entry just shown,
    // giving "1/1". The second visit picks from pictures 0 and 2, where 0.6 * 2 rounds down to
    // position 1, picture 2, and from text 0 alone. That completes the texts again, so they
    // restart at 0 and the result is "1,2/0". The Mood entry must come through unchanged.
    expect(JSON.parse(BaseDataManager._getInstance().getString('scaleResultMsgMap'))).toEqual({
      ISI: '1,2/0',
      Mood: '1/0',
    });
  });

  // Both requests have to succeed and both lists need an entry; one failure is enough for the
  // error body.
  it.each([
    [
      'the scoring fails',
      { '/scale/answer/add': refused('参数错误'), '/scale/scaleMsg/query': ok(MESSAGES) },
    ],
    ['the lists fail', { '/scale/answer/add': ok(SLEEP_RESULT), '/scale/scaleMsg/query': refused('忙') }],
    [
      'a list is empty',
      {
        '/scale/answer/add': ok(SLEEP_RESULT),
        '/scale/scaleMsg/query': ok({ contentList: [], imgList: ['/a'] }),
      },
    ],
  ])('shows the error body when %s, and back then closes at once', async (_name, answers) => {
    const h = await open(['sleepQuality']);
    h.transport.fallback = byPath(answers);
    push(h, 'personalEvaluationResult', commit(PersonalEvaluationType.sleep));
    await settle();
    expect(document.querySelector('[data-page="PersonalEvaluationResult"] [data-body-type]')).toHaveAttribute(
      'data-body-type',
      'error',
    );
    // Without a complete result there is nothing to save, so back must not ask.
    act(() => h.navigator.handleBack());
    expect(h.names()).toEqual(['/', 'sleepQuality']);
    expect(h.transport.sent.every((s) => fieldsOf(s).mode !== '1')).toBe(true);
  });

  it('a development remount cancels the first requests without ending in the error body', async () => {
    // The last argument turns on strict mode, in which React mounts a component, unmounts it and
    // mounts it again during development.
    const h = await open(['sleepQuality'], {}, true);
    h.transport.fallback = byPath({
      '/scale/answer/add': ok(SLEEP_RESULT),
      '/scale/scaleMsg/query': ok(MESSAGES),
    });
    push(h, 'personalEvaluationResult', commit(PersonalEvaluationType.sleep));
    await settle();
    // The first mount's requests are aborted; their rejection must not overwrite the body of the
    // second mount, which the title below confirms.
    expect(h.transport.sent.some((s) => s.signal?.aborted)).toBe(true);
    expect(screen.getByText('睡眠自评结果')).toBeInTheDocument();
  });

  it('"重新自评" replaces the result with the questionnaire of the same kind', async () => {
    const h = await open(['sleepQuality']);
    h.transport.fallback = byPath({
      '/scale/answer/add': ok(SLEEP_RESULT),
      '/scale/scaleMsg/query': ok(MESSAGES),
    });
    push(h, 'personalEvaluationResult', commit(PersonalEvaluationType.sleep));
    await settle();
    press('重新自评');
    // The result page is replaced, so back from the new questionnaire does not lead to the old
    // result.
    expect(h.names()).toEqual(['/', 'sleepQuality', 'personalEvaluation']);
    expect(h.navigator.top.settings.arguments).toBe(PersonalEvaluationType.sleep);
  });
});
