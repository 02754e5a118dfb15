import { readInt, readString, type JsonMap } from '../../../commons/json_reader';

/** The figures of the physiological-cycle page; the page shows "--" for a missing one. */
export class ReadyPregnancyPhysicalSignsModel {
  /** Shown beside "月经周期". */
  menstrualCycle: string | undefined;
  /** Shown beside "月经持续时间". */
  menstruation: string | undefined;
  /** Abnormal leucorrhea records, shown with "次". */
  leucorrheaCount: number | undefined;

  static fromJson(json: JsonMap): ReadyPregnancyPhysicalSignsModel {
    const m = new ReadyPregnancyPhysicalSignsModel();
    m.menstrualCycle = readString(json, 'menstrualCycle', undefined);
    m.menstruation = readString(json, 'menstruation', undefined);
    m.leucorrheaCount = readInt(json, 'leucorrheaCount', undefined);
    return m;
  }

  toJson(): JsonMap {
    return {
      menstrualCycle: this.menstrualCycle ?? null,
      menstruation: this.menstruation ?? null,
      leucorrheaCount: this.leucorrheaCount ?? null,
    };
  }
}
