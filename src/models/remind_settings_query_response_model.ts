/*
 * Unpacks the settings and the server time from one answer, because due times are computed from
 * both.
 */
import { ResponseModel } from '../api/response_model';
import { asJsonMap, readMap, requireSeconds, type JsonMap } from '../commons/json_reader';
import { RemindSettingsModel } from './remind_settings_model';

/** The reminder settings with the server time they were read at. */
export class RemindSettingsQueryResponseModel extends ResponseModel {
  settingsModel: RemindSettingsModel;

  constructor(json: JsonMap) {
    super(json);
    const data = asJsonMap(json.data ?? undefined, 'data');
    // Without a msgConfig the settings take their defaults, all reminders off; systemTime has no
    // such fallback.
    const config = readMap(data, 'msgConfig', {});
    this.settingsModel = RemindSettingsModel.fromJson(config, { time: requireSeconds(data, 'systemTime') });
  }
}
