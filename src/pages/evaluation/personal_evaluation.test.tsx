/*
 * Mounts the questionnaire page on a test navigator with scripted service answers, works it by
 * clicks and back presses, and checks the fields sent, the toasts and the route stack. The result
 * route is a small replacement that stores its arguments, which lets a test examine the commit the
 * page hands over. A test that opens the page twice closes the first one itself; the rest is
 * closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { EvaluationCommitRequestModel } from './models/evaluation_commit_request_model';
import { PersonalEvaluationType } from '../../models/personal_evaluation_type';
import { PersonalEvaluation, evaluationTypeArgument } from './personal_evaluation';
import { questionNumber } from './personal_evaluation_item';
import {
  closePages,
  fieldsOf,
  ok,
  openPages,
  press,
  push,
  refused,
  settle,
  type PageHarness,
} from '../../test_support/evaluation_page_fixture';

/**
 * Builds a question whose option ids follow from its own id: question('s1', ...) has s1-1 for
 * "从不", s1-2 for "偶尔" and s1-3 for "经常". The expected answers further down rely on this.
 */
const question = (id: string, text: string) => ({
  id,
  quContent: text,
  quOptionsList: ['从不', '偶尔', '经常'].map((content, i) => ({
    id: `${id}-${i + 1}`,
    optIndex: i + 1,
    optContent: content,
  })),
});

/**
 * Written when the result route is built and cleared by open(), so a commit from an earlier page
 * cannot satisfy a later check.
 */
let handedOver: unknown;

async function open(type: PersonalEvaluationType, ...questions: ReturnType<typeof question>[]) {
  handedOver = undefined;
  const h = await openPages({
    personalEvaluation: (args) => <PersonalEvaluation arguments={evaluationTypeArgument(args)} />,
    personalEvaluationResult: (args) => {
      handedOver = args;
      return <div>result page</div>;
    },
  });
  // The answer has to be lined up before the push, because the page sends its request as soon as
  // it is mounted.
  h.transport.answer(ok({ question: questions }));
  push(h, 'personalEvaluation', type);
  await settle();
  return h;
}

const radio = (name: string) => screen.getByRole('radio', { name });
/**
 * Presses back and returns the question that appears; getByRole throws if there is no dialog or
 * more than one, so the call is a check in itself.
 */
const leaveQuestion = (h: PageHarness) => {
  act(() => h.navigator.handleBack());
  return screen.getByRole('dialog');
};

afterEach(closePages);

describe('PersonalEvaluation', () => {
  it('asks the scale of its kind and steps through the questions to the result with mode 0', async () => {
    const h = await open(
      PersonalEvaluationType.sleep,
      question('s1', '入睡困难'),
      question('s2', '夜里易醒'),
    );
    expect(fieldsOf(h.transport.sent[0])).toEqual({ pageNum: '1', pageSize: '100', scaleKey: 'ISI' });
    expect(screen.getByText('失眠严重指数（ISI）')).toBeInTheDocument();
    expect(screen.getByTestId('question-number').textContent).toBe('01');
    expect(screen.getByText('总2题')).toBeInTheDocument();

    // Pressing on without a choice must leave the page on the same question.
    press('下一题');
    expect(h.toasts).toEqual(['请先选择符合您的答案']);
    expect(screen.getByText('入睡困难')).toBeInTheDocument();

    fireEvent.click(radio('偶尔'));
    fireEvent.click(radio('经常'));
    // A second tap on the chosen option keeps it chosen.
    fireEvent.click(screen.getByText('经常'));
    expect(radio('经常')).toHaveAttribute('aria-checked', 'true');
    expect(radio('偶尔')).toHaveAttribute('aria-checked', 'false');
    press('下一题');

    expect(screen.getByText('夜里易醒')).toBeInTheDocument();
    expect(screen.getByTestId('question-number').textContent).toBe('02');
    // The card starts the next question with nothing chosen.
    press('提交');
    expect(h.toasts).toEqual(['请先选择符合您的答案', '请先选择符合您的答案']);
    fireEvent.click(radio('从不'));
    press('提交');
    await settle();

    // The questionnaire is replaced, not covered, so back from the result cannot return to the
    // finished questions.
    expect(h.names()).toEqual(['/', 'personalEvaluationResult']);
    const commit = handedOver as EvaluationCommitRequestModel;
    expect(commit).toBeInstanceOf(EvaluationCommitRequestModel);
    expect(commit).toMatchObject({
      scaleKey: 'ISI',
      scaleName: '睡眠质量',
      resultName: '睡眠自评',
      evaluationType: PersonalEvaluationType.sleep,
      mode: 0,
    });
    // The first question was answered with s1-2 and then s1-3. Had the first mark not been
    // cleared, getAnswer() would report s1-2, since it takes the first selected option.
    expect(JSON.parse(commit.answersList!)).toEqual([
      { quId: 's1', optId: 's1-3' },
      { quId: 's2', optId: 's2-1' },
    ]);
  });

  it('a single question reads "提交" at once; no questions go straight on with "[]"', async () => {
    const one = await open(PersonalEvaluationType.emotion, question('m1', '心情低落'));
    expect(fieldsOf(one.transport.sent[0]).scaleKey).toBe('Mood');
    expect(screen.getByRole('button', { name: '提交' })).toBeInTheDocument();
    closePages();

    // With no questions, index 0 is already past the end, so the page moves on as soon as the
    // answer arrives.
    const none = await open(PersonalEvaluationType.emotion);
    expect(none.names()).toEqual(['/', 'personalEvaluationResult']);
    expect((handedOver as EvaluationCommitRequestModel).answersList).toBe('[]');
  });

  // An absent argument or one of an unknown kind falls back to the sleep scale.
  it.each([
    ['emotion', PersonalEvaluationType.emotion, 'Mood'],
    ['sleep', PersonalEvaluationType.sleep, 'ISI'],
    ['no argument', undefined, 'ISI'],
    ['an unknown argument', '1', 'ISI'],
  ])('opened with %s it asks the scale %s', async (_name, argument, scaleKey) => {
    const h = await openPages({
      personalEvaluation: (args) => <PersonalEvaluation arguments={evaluationTypeArgument(args)} />,
    });
    // The request is left unanswered, as just the scale key it was sent with matters here.
    h.transport.answer('hang');
    push(h, 'personalEvaluation', argument);
    await settle();
    expect(fieldsOf(h.transport.sent[0]).scaleKey).toBe(scaleKey);
  });

  // Indices 8 and 98 are the last ones with one and two digits; 99 shows that a third digit is not
  // cut off.
  it.each([
    [0, '01'],
    [8, '09'],
    [98, '99'],
    [99, '100'],
  ])('question %i is numbered %s', (index, text) => {
    expect(questionNumber(index)).toBe(text);
  });

  it('back asks before leaving while loading, after a failed load and while answering', async () => {
    const h = await openPages({
      personalEvaluation: (args) => <PersonalEvaluation arguments={evaluationTypeArgument(args)} />,
    });
    h.transport.answer('hang');
    push(h, 'personalEvaluation', PersonalEvaluationType.emotion);
    // No settle() comes before this, so the question is asked while the request is still pending.
    const dialog = leaveQuestion(h);
    expect(dialog.textContent).toContain('您正在情绪自评，是否中途退出');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(h.names()).toEqual(['/', 'personalEvaluation']);
    leaveQuestion(h);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(h.names()).toEqual(['/']);
    // Neither the cancelled question nor leaving the page sends another request.
    expect(h.transport.sent).toHaveLength(1);
    closePages();

    const failed = await openPages({
      personalEvaluation: (args) => <PersonalEvaluation arguments={evaluationTypeArgument(args)} />,
    });
    failed.transport.answer(refused('服务器忙'));
    push(failed, 'personalEvaluation', PersonalEvaluationType.sleep);
    await settle();
    expect(failed.toasts).toEqual(['服务器忙']);
    expect(document.querySelector('[data-body-type]')).toHaveAttribute('data-body-type', 'error');
    expect(leaveQuestion(failed).textContent).toContain('您正在睡眠质量评估，是否中途退出');
  });
});
