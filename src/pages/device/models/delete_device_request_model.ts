/*
 * Sends the name of a bound device to the server's delete path and wraps the reply; the caller
 * must set equipmentId before requestData, since toJson reads it when called.
 */
import { RequestApi } from '../../../api/request_api';
import { RequestModel, type FormFields } from '../../../api/request_model';
import { ResponseModel } from '../../../api/response_model';

/** Unbinds the thermometer. */
export class DeleteDeviceRequestModel extends RequestModel {
  /** The bound device name. */
  equipmentId: string | undefined;

  get urlPath(): string {
    return '/equipment/app/delete';
  }

  toJson(): FormFields {
    return { equipmentId: this.equipmentId };
  }

  async requestData(): Promise<ResponseModel> {
    return ResponseModel.fromJson(await RequestApi.requestData(this));
  }
}
