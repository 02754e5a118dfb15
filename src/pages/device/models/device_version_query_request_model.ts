import { RequestApi } from '../../../api/request_api';
import { RequestModel, type FormFields } from '../../../api/request_model';
import { buildSettings } from '../../../commons/build_settings';
import { DeviceVersionQueryResponseModel } from './device_version_query_response_model';

/** The build setting's kind of version, the thermometer's firmware; unset when it is no integer. */
function firmwareType(): number | undefined {
  const text = buildSettings.firmwareQueryType.trim();
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

/** The newest thermometer firmware; same path as the app version query. */
export class DeviceVersionQueryRequestModel extends RequestModel<DeviceVersionQueryResponseModel> {
  type: number | undefined = firmwareType();

  get urlPath(): string {
    return '/version/query';
  }

  toJson(): FormFields {
    return { type: this.type };
  }

  async requestData(): Promise<DeviceVersionQueryResponseModel> {
    return new DeviceVersionQueryResponseModel(await RequestApi.requestData(this));
  }
}
