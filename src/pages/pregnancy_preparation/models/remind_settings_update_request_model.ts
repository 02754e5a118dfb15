/*
 * Turns the reminder settings into the save form and sends it. fromSettings copies the values into
 * the request's own fields, and toJson reads only those, so changing the settings model afterwards
 * does not alter a request already built.
 */
import { RequestApi } from '../../../api/request_api';
import { RequestModel, type FormFields } from '../../../api/request_model';
import { ResponseModel } from '../../../api/response_model';
import type { RemindSettingsModel } from '../../../models/remind_settings_model';

/** Saves the ten settings; switches travel as 1 or 0. */
export class RemindSettingsUpdateRequestModel extends RequestModel {
  /**
   * These starting values match what an empty settings object reads as, so a request built without
   * fromSettings would save the defaults over the stored settings.
   */
  baseTemRemind = 0;
  baseTemTime = '07:00';
  testPaperRemind = 0;
  testPaperTime = '20:00';
  moodRemind = 0;
  moodRemindDay = 0;
  moodRemindTime = '20:00';
  sleepRemind = 0;
  sleepRemindDay = 0;
  sleepRemindTime = '20:00';

  static fromSettings(settings: RemindSettingsModel): RemindSettingsUpdateRequestModel {
    const request = new RemindSettingsUpdateRequestModel();
    // The model holds the switches as booleans, and reading accepts only the number 1 as on, so
    // they are converted here. Times and week days are copied unchanged.
    request.baseTemRemind = settings.baseTemRemind ? 1 : 0;
    request.baseTemTime = settings.baseTemTime;
    request.testPaperRemind = settings.testPaperRemind ? 1 : 0;
    request.testPaperTime = settings.testPaperTime;
    request.moodRemind = settings.moodRemind ? 1 : 0;
    request.moodRemindDay = settings.moodRemindDay;
    request.moodRemindTime = settings.moodRemindTime;
    request.sleepRemind = settings.sleepRemind ? 1 : 0;
    request.sleepRemindDay = settings.sleepRemindDay;
    request.sleepRemindTime = settings.sleepRemindTime;
    return request;
  }

  get urlPath(): string {
    return '/msg/remindSet/update';
  }

  /**
   * The tests pin this field order; it differs from the settings model's own toJson, which puts
   * sleepRemindTime before its switch.
   */
  toJson(): FormFields {
    return {
      baseTemRemind: this.baseTemRemind,
      baseTemTime: this.baseTemTime,
      testPaperRemind: this.testPaperRemind,
      testPaperTime: this.testPaperTime,
      moodRemind: this.moodRemind,
      moodRemindDay: this.moodRemindDay,
      moodRemindTime: this.moodRemindTime,
      sleepRemind: this.sleepRemind,
      sleepRemindDay: this.sleepRemindDay,
      sleepRemindTime: this.sleepRemindTime,
    };
  }

  async requestData(): Promise<ResponseModel> {
    return ResponseModel.fromJson(await RequestApi.requestData(this));
  }
}
