import { defaultSampleNumber, sampleNumberOr } from '../../../commons/basal_temperature_rule';
import { JsonTypeError, readDouble, readInt, readSeconds, readString, type JsonMap } from '../../../commons/json_reader';

/** The cycle and thermometer settings; times are whole Unix seconds. */
export class ReadyPregnancyInfoModel {
  /** Start of the last period as the user set it; 0 or unset when never set. */
  lastMenstruation: number | undefined;
  /** Period length in days; 0 when never set. */
  daysMenstruation: number | undefined;
  daysMenstruationDef: number | undefined;
  /** Cycle length in days; 0 when never set. */
  menstrualCycle: number | undefined;
  menstrualCycleDef: number | undefined;
  /** The server's default last period start; a chosen start may not lie after it. */
  lastMenstruationDef = 0;
  birthday: number | undefined;
  /** Device number of the bound thermometer. */
  equipmentId: string | undefined;
  /** Wear hand: 0 left, 1 right. */
  leftOrRight = 0;
  sampleNumber = defaultSampleNumber;
  varianceThreshold = 0.2;
  /** Set only when `lastMenstruationDef` is greater than 0. */
  lastMenstruationDefDate: Date | undefined;

  static fromJson(json: JsonMap): ReadyPregnancyInfoModel {
    const m = new ReadyPregnancyInfoModel();
    m.lastMenstruation = readInt(json, 'lastMenstruation', undefined);
    m.daysMenstruation = readInt(json, 'daysMenstruation', undefined);
    m.daysMenstruationDef = readInt(json, 'daysMenstruationDef', undefined);
    m.menstrualCycle = readInt(json, 'menstrualCycle', undefined);
    m.menstrualCycleDef = readInt(json, 'menstrualCycleDef', undefined);
    const lastDef = readSeconds(json, 'lastMenstruationDef', undefined);
    if (lastDef === undefined)
      throw new JsonTypeError('lastMenstruationDef', 'integer', json.lastMenstruationDef ?? null);
    m.lastMenstruationDef = lastDef;
    m.birthday = readInt(json, 'birthday', undefined);
    m.equipmentId = readString(json, 'equipmentId', undefined);
    m.leftOrRight = readInt(json, 'leftOrRight', 0);
    m.sampleNumber = sampleNumberOr(readInt(json, 'sampleNumber', defaultSampleNumber));
    m.varianceThreshold = readDouble(json, 'varianceThreshold', 0.2);
    if (m.lastMenstruationDef > 0) m.lastMenstruationDefDate = new Date(m.lastMenstruationDef * 1000);
    return m;
  }

  toJson(): JsonMap {
    return {
      lastMenstruation: this.lastMenstruation ?? null,
      daysMenstruation: this.daysMenstruation ?? null,
      daysMenstruationDef: this.daysMenstruationDef ?? null,
      menstrualCycle: this.menstrualCycle ?? null,
      menstrualCycleDef: this.menstrualCycleDef ?? null,
      lastMenstruationDef: this.lastMenstruationDef,
      birthday: this.birthday ?? null,
      equipmentId: this.equipmentId ?? null,
      leftOrRight: this.leftOrRight,
      sampleNumber: this.sampleNumber,
      varianceThreshold: this.varianceThreshold,
    };
  }
}
