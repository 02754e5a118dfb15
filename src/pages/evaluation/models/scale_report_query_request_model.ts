/*
 * Asks for the stored result of the scale named by scaleKey, to be set before the call. The answer
 * is read with the commit's response class, and its resultModel is undefined while nothing has
 * been confirmed.
 */
import { RequestApi } from '../../../api/request_api';
import { RequestModel, type FormFields } from '../../../api/request_model';
import { EvaluationCommitResponseModel } from './evaluation_commit_response_model';

/** The latest confirmed result of a scale. */
export class ScaleReportQueryRequestModel extends RequestModel<EvaluationCommitResponseModel> {
  scaleKey: string | undefined;

  get urlPath(): string {
    return '/scale/report/query';
  }

  toJson(): FormFields {
    return { scaleKey: this.scaleKey };
  }

  async requestData(): Promise<EvaluationCommitResponseModel> {
    return new EvaluationCommitResponseModel(await RequestApi.requestData(this));
  }
}
