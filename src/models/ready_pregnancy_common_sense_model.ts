/*
 * Carries four optional explanation texts between JSON and the page. Reading leaves an absent text
 * undefined, and writing turns it into null, so all four keys are present in the output.
 */
import { readString, type JsonMap } from '../commons/json_reader';

/** The explanation texts of the good-pregnancy index page, one per card. */
export class ReadyPregnancyCommonSenseModel {
  /** "基础体温监测" */
  baseTemperature: string | undefined;
  /** "生理周期指标" */
  physicalSigns: string | undefined;
  /** "排卵记录" */
  ovulation: string | undefined;
  /** "情绪指标" */
  moodSigns: string | undefined;

  /**
   * No default text is put in, so the reader of a field has to handle undefined itself.
   */
  static fromJson(json: JsonMap): ReadyPregnancyCommonSenseModel {
    const m = new ReadyPregnancyCommonSenseModel();
    m.baseTemperature = readString(json, 'baseTemperature', undefined);
    m.physicalSigns = readString(json, 'physicalSigns', undefined);
    m.ovulation = readString(json, 'ovulation', undefined);
    m.moodSigns = readString(json, 'moodSigns', undefined);
    return m;
  }

  toJson(): JsonMap {
    return {
      baseTemperature: this.baseTemperature ?? null,
      physicalSigns: this.physicalSigns ?? null,
      ovulation: this.ovulation ?? null,
      moodSigns: this.moodSigns ?? null,
    };
  }
}
