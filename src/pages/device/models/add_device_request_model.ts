import { RequestApi } from '../../../api/request_api';
import { RequestModel, type FormFields } from '../../../api/request_model';
import { ResponseModel } from '../../../api/response_model';

/** Binds a thermometer to the account. */
export class AddDeviceRequestModel extends RequestModel {
  /** The full device name, "QMR_" and the 13-digit device number. */
  equipmentId: string | undefined;

  get urlPath(): string {
    return '/equipment/app/add';
  }

  toJson(): FormFields {
    return { equipmentId: this.equipmentId?.trim() };
  }

  async requestData(): Promise<ResponseModel> {
    return ResponseModel.fromJson(await RequestApi.requestData(this));
  }
}
