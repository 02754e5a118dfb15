/*
 * Runs the scale requests end to end and checks what the loopback service keeps between them. The
 * helper loads a questionnaire, marks the same option on each question and returns a commit that
 * is ready to send. The mood test sends that commit twice, to score and then to confirm, and reads
 * the report back after each step, so the order of its steps matters.
 */
import { startLoopbackService } from '../../../test_support/loopback_service';
import { PregnancyChartDataRequestModel } from '../../pregnancy_preparation/models/ready_pregnancy_chart_data_request_model';
import {
  EvaluationCommitRequestModel,
  evaluationModeConfirm,
  evaluationModeScore,
} from './evaluation_commit_request_model';
import { EvaluationDetailRequestModel } from './evaluation_detail_request_model';
import { PersonalEvaluationType, scaleKeyOf } from '../../../models/personal_evaluation_type';
import { ScaleMsgQueryRequestModel } from './scale_msg_query_request_model';
import { ScaleReportQueryRequestModel } from './scale_report_query_request_model';

// The scale requests through the real pipeline against the stand-in on a loopback port.

const service = startLoopbackService();

/**
 * The option argument is a 1-based position, so 2 marks the element at index 1. The marks must be
 * set before getAnswer() runs, because it collects the selected options at that moment and returns
 * them as a string.
 */
async function answered(type: PersonalEvaluationType, option: number): Promise<EvaluationCommitRequestModel> {
  const scaleKey = scaleKeyOf(type);
  const scale = (await Object.assign(new EvaluationDetailRequestModel(), { scaleKey }).requestData())
    .scaleModel;
  for (const question of scale.question) question.quOptionsList![option - 1].selected = true;
  return Object.assign(new EvaluationCommitRequestModel(), {
    scaleKey,
    answersList: scale.getAnswer(),
    evaluationType: type,
    mode: evaluationModeScore,
  });
}

describe('scale requests against the stand-in', () => {
  it('scores the mood scale, keeps nothing until confirmed, then reports it and charts today', async () => {
    const report = Object.assign(new ScaleReportQueryRequestModel(), { scaleKey: 'Mood' });
    expect((await report.requestData()).resultModel).toBeUndefined();

    const commit = await answered(PersonalEvaluationType.emotion, 2);
    const scored = (await commit.requestData()).resultModel!;
    expect([scored.depressionScore, scored.anxietyScore, scored.pressureScore, scored.prompt]).toEqual([
      2,
      2,
      2,
      undefined,
    ]);
    // Scoring alone must leave the report query empty.
    expect((await report.requestData()).resultModel).toBeUndefined();

    // Reusing the same request object means that the confirmed answers are exactly the ones that
    // were scored.
    commit.mode = evaluationModeConfirm;
    await commit.requestData();
    expect((await report.requestData()).resultModel?.moodSigns).toBe(scored.moodSigns);
    // The last entry of the chart data is taken as today's.
    const today = (await new PregnancyChartDataRequestModel().requestData()).data!.at(-1)!;
    expect([today.moodSigns, today.depression]).toEqual([scored.moodSigns, 2]);
  });

  it('scores the sleep scale and refuses an unfinished questionnaire', async () => {
    const commit = await answered(PersonalEvaluationType.sleep, 1);
    expect((await commit.requestData()).resultModel?.score).toBe(0);
    // An empty JSON array parses well but answers no question, so the refusal comes from the
    // service, and its message must reach both the rejected promise and the toast.
    commit.answersList = '[]';
    await expect(commit.requestData()).rejects.toMatchObject({ msg: '请完成全部题目' });
    expect(service.toasts).toEqual(['请完成全部题目']);
  });

  it('answers the result texts and pictures', async () => {
    const texts = await Object.assign(new ScaleMsgQueryRequestModel(), { scaleKey: 'ISI' }).requestData();
    expect(texts.contentList.length).toBeGreaterThan(0);
    expect(texts.imgList.length).toBeGreaterThan(0);
  });
});
