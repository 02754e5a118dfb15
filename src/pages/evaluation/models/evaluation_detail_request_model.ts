/*
 * Asks the server for a scale's questions and parses the answer.
 */
import { RequestApi } from '../../../api/request_api';
import { RequestModel, type FormFields } from '../../../api/request_model';
import { EvaluationDetailResponseModel } from './evaluation_detail_response_model';

/** The questions of a scale, all on one page of 100. */
export class EvaluationDetailRequestModel extends RequestModel<EvaluationDetailResponseModel> {
  scaleKey: string | undefined;

  get urlPath(): string {
    return '/scale/questions/query';
  }

  toJson(): FormFields {
    const fields: FormFields = { pageNum: 1, pageSize: 100 };
    // Without a key the field is left out completely, not sent as undefined. The paging fields are
    // there either way.
    if (this.scaleKey !== undefined) fields.scaleKey = this.scaleKey;
    return fields;
  }

  async requestData(): Promise<EvaluationDetailResponseModel> {
    // A malformed answer throws while being parsed, so the caller sees it as a rejection like a
    // failed request.
    return new EvaluationDetailResponseModel(await RequestApi.requestData(this));
  }
}
