import { RequestApi } from '../../../api/request_api';
import { RequestModel, type FormFields } from '../../../api/request_model';
import { ResponseModel } from '../../../api/response_model';

/** Saves one graded test paper. */
export class ReadyPregnancyTestPaperAddRequestModel extends RequestModel {
  /** When the strip was tested; sent as whole seconds, the fraction dropped. */
  testTime: Date | undefined;
  /** 0 normal paper, 1 semi-quantitative. */
  type: number | undefined;
  /** Public address of the uploaded strip photo. */
  image: string | undefined;
  /** 1 valid strip, 0 invalid. */
  isEffective: number | undefined;
  /** The chosen grade's label. */
  result: string | undefined;

  get urlPath(): string {
    return '/readyPregnancy/testPaper/add';
  }

  toJson(): FormFields {
    if (!this.testTime) throw new Error('testTime must be set before sending a test paper');
    return {
      testTime: Math.floor(this.testTime.getTime() / 1000),
      type: this.type,
      image: this.image,
      isEffective: this.isEffective,
      result: this.result,
    };
  }

  async requestData(): Promise<ResponseModel> {
    return ResponseModel.fromJson(await RequestApi.requestData(this));
  }
}
