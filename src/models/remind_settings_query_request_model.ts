/*
 * Asks the server for the reminder settings and wraps the raw answer in the typed response, whose
 * constructor does the parsing. A malformed answer therefore rejects the promise of requestData.
 */
import { RequestApi } from '../api/request_api';
import { RequestModel, type FormFields } from '../api/request_model';
import { RemindSettingsQueryResponseModel } from './remind_settings_query_response_model';

export class RemindSettingsQueryRequestModel extends RequestModel<RemindSettingsQueryResponseModel> {
  /** The tab shell polls in the background and turns it off. */
  needToastError = true;

  get urlPath(): string {
    return '/msg/remindSet/query';
  }

  /**
   * Read from the field on access, so needToastError can still be changed after construction.
   */
  override get toastError(): boolean {
    return this.needToastError;
  }

  toJson(): FormFields {
    return {};
  }

  async requestData(): Promise<RemindSettingsQueryResponseModel> {
    return new RemindSettingsQueryResponseModel(await RequestApi.requestData(this));
  }
}
