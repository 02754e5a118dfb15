/*
 * Sends a platform type to the version endpoint through `RequestApi` and wraps the JSON reply in a
 * response model that parses it.
 */
import { RequestApi } from '../api/request_api';
import { RequestModel, type FormFields } from '../api/request_model';
import { VersionQueryResponseModel } from './version_query_response_model';

/** The newest app version for this platform. */
export class VersionQueryRequestModel extends RequestModel<VersionQueryResponseModel> {
  /** 0 on Android, 1 on iOS. */
  type: number | undefined;

  get urlPath(): string {
    return '/version/query';
  }

  toJson(): FormFields {
    // Nothing here fills `type` in, so the caller sets it before `requestData`; otherwise it is
    // passed on as undefined.
    return { type: this.type };
  }

  async requestData(): Promise<VersionQueryResponseModel> {
    return new VersionQueryResponseModel(await RequestApi.requestData(this));
  }
}
