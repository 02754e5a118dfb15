import { RequestApi } from '../../../api/request_api';
import { RequestModel, type FormFields } from '../../../api/request_model';
import { EvaluationCommitResponseModel } from './evaluation_commit_response_model';
import type { PersonalEvaluationType } from '../../../models/personal_evaluation_type';

export const evaluationModeScore = 0;
export const evaluationModeConfirm = 1;

/** The answers of a questionnaire: sent with mode 0 to be scored, again with mode 1 to confirm. */
export class EvaluationCommitRequestModel extends RequestModel<EvaluationCommitResponseModel> {
  /** "Mood" or "ISI". */
  scaleKey: string | undefined;
  /** The answer text of `EvaluationScaleModel.getAnswer`. */
  answersList: string | undefined;
  /** The result page's title; not sent. */
  scaleName: string | undefined;
  /** The stem of the result heading, followed by "结果"; not sent. */
  resultName: string | undefined;
  /** Not sent. */
  evaluationType: PersonalEvaluationType | undefined;
  mode: number | undefined;

  get urlPath(): string {
    return '/scale/answer/add';
  }

  toJson(): FormFields {
    return { answersList: this.answersList, mode: this.mode, scaleKey: this.scaleKey };
  }

  async requestData(): Promise<EvaluationCommitResponseModel> {
    return new EvaluationCommitResponseModel(await RequestApi.requestData(this));
  }
}
