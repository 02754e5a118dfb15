/*
 * Sends the id of one saved paper to the delete path and hands back the plain ResponseModel;
 * deleting the same id a second time is expected to fail with a LogicError.
 */
import { RequestApi } from '../../../api/request_api';
import { RequestModel, type FormFields } from '../../../api/request_model';
import { ResponseModel } from '../../../api/response_model';

/** Deletes one saved test paper. */
export class DeleteOvulationPaperRequestModel extends RequestModel {
  /** The paper record's "id". */
  testPaperId: string | undefined;

  get urlPath(): string {
    return '/readyPregnancy/testPaper/delete';
  }

  toJson(): FormFields {
    return { testPaperId: this.testPaperId };
  }

  async requestData(): Promise<ResponseModel> {
    return ResponseModel.fromJson(await RequestApi.requestData(this));
  }
}
