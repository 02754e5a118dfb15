/*
 * Parses the tracking data of one calendar day and derives from it what charts and labels show.
 * fromJson fills the raw fields and, along the way, computes the shifted chart values from the
 * scores. Case entries and display texts are derived later, on first read, and kept in private
 * fields. Because of those caches, a new temperature, leucorrhea id or special text has to go
 * through its update method, which drops what was derived from the old value. Case entries come
 * from shared tables, so two days with the same id hold the same object.
 */
import {
  asJsonMap,
  readDouble,
  readInt,
  readString,
  readStringList,
  requireSeconds,
  type JsonMap,
} from '../commons/json_reader';
import { Rule } from '../commons/rule';
import { exceptionalCases, leucorrheaCases, type RecordCaseModel } from './record_case_model';
import { OvulationPaperRecordModel } from './ovulation_paper_record_model';
import { PregnancyTrendDayType, pregnancyTrendDayTypeOf, pregnancyTrendDayTypeText } from './pregnancy_trend_day_type';

export const defaultShufflingInfo = '保持好心情,可以提高排卵质量';

/** Shift that keeps equal chart lines apart. */
const goodPregnancyShift = 0.02;
const moodShift = 0.2;

/**
 * Epoch seconds to a local date-time; anything but a whole number is ignored, and a whole
 * number beyond the range of dates fails the parse.
 */
export function secondsDate(json: JsonMap, key: string): Date | undefined {
  // The number 86400 becomes 1970-01-02 00:00 UTC, while the text "86400" counts as no date.
  const value = json[key];
  return typeof value === 'number' && Number.isInteger(value) ? new Date(requireSeconds(json, key) * 1000) : undefined;
}

/**
 * Flags are true for the number 1 alone: a JSON true, the text "1" and a missing key all read as
 * false.
 */
function isOne(value: unknown): boolean {
  return typeof value === 'number' && value === 1;
}

/** One calendar day of tracking data; its display values are computed on first read. */
export class PregnancyPreparationModel {
  dateTime: Date | undefined;
  temRecordTime: Date | undefined;
  goodPregnancy: number | undefined;
  ovulation: number | undefined;
  physicalSigns: number | undefined;
  moodSigns: number | undefined;
  depression: number | undefined;
  anxiety: number | undefined;
  pressure: number | undefined;
  sleepSigns: number | undefined;
  periodTag: PregnancyTrendDayType | undefined;
  periodHint: string | undefined;
  /**
   * Not empty after parsing a present object, since a missing or empty list is replaced by the
   * default tip.
   */
  shufflingInfoList: string[] | undefined;
  leucorrhea: number | undefined;
  /**
   * Case ids joined by ",", with "0" for none; positions in exceptionalCases start at 1 here.
   */
  special: string | undefined;
  baseTemperature: number | undefined;
  isRecord: boolean | undefined;
  isAdvice: boolean | undefined;
  suggest: string | undefined;
  isEnd: boolean | undefined;
  /**
   * Both paper lists stay undefined unless the JSON holds an array; an empty array gives two empty
   * lists.
   */
  normalTestPaperRecord: OvulationPaperRecordModel[] | undefined;
  strongTestPaperRecord: OvulationPaperRecordModel[] | undefined;

  /**
   * Chart copies of the five scores, set while parsing. Assigning a score afterwards does not move
   * its chart value.
   */
  plotGoodPregnancy: number | undefined;
  plotOvulation: number | undefined;
  plotDepression: number | undefined;
  plotAnxiety: number | undefined;
  plotPressure: number | undefined;

  // null marks a computed "none", so it is not computed again
  private _baseTemperatureString: string | undefined;
  private _dateTimeString: string | undefined;
  /**
   * Three states: undefined is not computed yet, null is computed without a result, anything else
   * is the result.
   */
  private _leucorrheaModel: RecordCaseModel | null | undefined;
  private _specialString: string | null | undefined;
  private _specialModels: RecordCaseModel[] | null | undefined;

  /** An absent object gives a model with every field unset. */
  static fromJson(json?: JsonMap | null): PregnancyPreparationModel {
    const m = new PregnancyPreparationModel();
    if (json === undefined || json === null) return m;
    m.dateTime = secondsDate(json, 'dateTime');
    m.temRecordTime = secondsDate(json, 'temRecordTime');
    m.goodPregnancy = readDouble(json, 'goodPregnancy', undefined);
    m.ovulation = readDouble(json, 'ovulation', undefined);
    m.physicalSigns = readInt(json, 'physicalSigns', undefined);
    m.moodSigns = readInt(json, 'moodSigns', undefined);
    m.depression = readInt(json, 'depression', undefined);
    m.anxiety = readInt(json, 'anxiety', undefined);
    m.pressure = readInt(json, 'pressure', undefined);
    // Has to follow the reads of all five scores above, because it compares them with each other.
    m.setPlotValues();
    m.sleepSigns = readInt(json, 'sleepSigns', undefined);
    // A missing tag reads as code 0, the safe period; a code outside the enumeration throws and
    // ends the whole parse.
    m.periodTag = pregnancyTrendDayTypeOf(readInt(json, 'periodTag', 0));
    m.periodHint = readString(json, 'periodHint', undefined);
    const tips = readStringList(json, 'shufflingInfoList', undefined);
    m.shufflingInfoList = tips && tips.length > 0 ? tips : [defaultShufflingInfo];
    m.leucorrhea = readInt(json, 'leucorrhea', undefined);
    m.special = readString(json, 'special', undefined);
    m.baseTemperature = readDouble(json, 'baseTemperature', undefined);
    m.isRecord = isOne(json.isRecord);
    m.isAdvice = isOne(json.isAdvice);
    m.suggest = readString(json, 'suggest', undefined);
    m.isEnd = isOne(json.isEnd);
    const papers = json.testPaperRecords;
    if (Array.isArray(papers)) {
      m.normalTestPaperRecord = [];
      m.strongTestPaperRecord = [];
      papers.forEach((item, i) => {
        // The index goes into the label, so that an entry can be told apart from its neighbours.
        const paper = OvulationPaperRecordModel.fromJson(asJsonMap(item, `testPaperRecords[${i}]`));
        // Type 1 goes to the strong list and every other type to the normal one. The optional call
        // is there for the compiler, which forgets inside the callback that both lists were just
        // assigned.
        (paper.type === 1 ? m.strongTestPaperRecord : m.normalTestPaperRecord)?.push(paper);
      });
    }
    return m;
  }

  /**
   * Moves lines that would cover each other slightly apart and leaves the raw scores untouched.
   * With goodPregnancy and ovulation both 0.5, the chart gets 0.52 and 0.48.
   */
  private setPlotValues(): void {
    const { goodPregnancy, ovulation, depression, anxiety, pressure } = this;
    const samePregnancy = goodPregnancy !== undefined && goodPregnancy === ovulation;
    this.plotGoodPregnancy = samePregnancy ? goodPregnancy + goodPregnancyShift : goodPregnancy;
    this.plotOvulation = samePregnancy ? ovulation - goodPregnancyShift : ovulation;
    // One equal pair among the three moods is enough to shift both outer lines, while anxiety
    // stays in place. Scores 2, 2, 2 are drawn at 2.2, 2 and 1.8; scores 2, 2, 3 at 2.2, 2 and
    // 2.8. The undefined checks keep two missing scores from counting as equal.
    const moodCase =
      (depression !== undefined && (depression === anxiety || depression === pressure)) ||
      (anxiety !== undefined && anxiety === pressure);
    this.plotDepression = moodCase && depression !== undefined ? depression + moodShift : depression;
    this.plotAnxiety = anxiety;
    this.plotPressure = moodCase && pressure !== undefined ? pressure - moodShift : pressure;
  }

  /**
   * The shape differs from the one fromJson reads: flags are written as booleans, the papers under
   * two keys, and dateTime, temRecordTime, isRecord and the chart values are left out.
   */
  toJson(): JsonMap {
    // JSON.stringify drops undefined properties, so null is what keeps an unset key in the output.
    const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);
    return {
      goodPregnancy: orNull(this.goodPregnancy),
      ovulation: orNull(this.ovulation),
      physicalSigns: orNull(this.physicalSigns),
      moodSigns: orNull(this.moodSigns),
      depression: orNull(this.depression),
      anxiety: orNull(this.anxiety),
      pressure: orNull(this.pressure),
      sleepSigns: orNull(this.sleepSigns),
      periodTag: orNull(this.periodTag),
      periodHint: orNull(this.periodHint),
      shufflingInfoList: orNull(this.shufflingInfoList),
      leucorrhea: orNull(this.leucorrhea),
      special: orNull(this.special),
      isSuggestRooming: this.isSuggestRooming,
      isAdvice: orNull(this.isAdvice),
      suggest: orNull(this.suggest),
      isEnd: orNull(this.isEnd),
      baseTemperature: orNull(this.baseTemperature),
      normalTestPaperRecord: orNull(this.normalTestPaperRecord?.map((paper) => paper.toJson())),
      strongTestPaperRecord: orNull(this.strongTestPaperRecord?.map((paper) => paper.toJson())),
    };
  }

  /** The shared entries of the special-case table; a piece that names no entry is skipped. */
  get specialModels(): RecordCaseModel[] | undefined {
    if (this._specialModels !== undefined) return this._specialModels ?? undefined;
    let models: RecordCaseModel[] | null = null;
    // No text and "0" both give undefined, whereas a text whose pieces all fail to match gives an
    // empty list.
    if (this.special !== undefined && this.special !== '0') {
      models = [];
      for (const piece of this.special.split(',')) {
        // Ids start at 1 and the table at 0, so "1,3" picks the entries at 0 and 2. A piece "0"
        // looks up index -1 and "9" an index past the end; both find nothing. The pattern admits
        // digits only, since Number would also accept forms such as "1e0".
        const entry = /^\s*\d+\s*$/.test(piece) ? exceptionalCases[Number(piece) - 1] : undefined;
        if (entry) models.push(entry);
      }
    }
    // Later reads return this same array, so a caller that changes it changes the day's cached
    // cases.
    this._specialModels = models;
    return models ?? undefined;
  }

  /** Fertile days without a special case are marked on the calendar. */
  get isSuggestRooming(): boolean {
    // The day type is not looked at here: a day outside the fertile ones also gives true when it
    // has no special case.
    const models = this.specialModels;
    return models === undefined || models.length === 0;
  }

  /** The shared leucorrhea entry; none for 0 or an id outside the table. */
  get leucorrheaModel(): RecordCaseModel | undefined {
    if (this._leucorrheaModel !== undefined) return this._leucorrheaModel ?? undefined;
    const id = this.leucorrhea;
    // Id 4 reads index 3. A missing entry is stored as null, which stops the lookup from running
    // again.
    this._leucorrheaModel = (id !== undefined && id > 0 ? leucorrheaCases[id - 1] : undefined) ?? null;
    return this._leucorrheaModel ?? undefined;
  }

  /**
   * Titles of the matched cases, so "1,3" gives "饮酒,发热"; undefined when nothing matched. It builds
   * on specialModels, which is why updateSpecial clears both caches.
   */
  get specialString(): string | undefined {
    if (this._specialString !== undefined) return this._specialString ?? undefined;
    const models = this.specialModels;
    this._specialString = models && models.length > 0 ? models.map((m) => m.title).join(',') : null;
    return this._specialString ?? undefined;
  }

  get periodTagString(): string {
    // Not cached: the cycle computation rewrites `periodTag` of the same day models in place.
    if (this.periodTag === undefined) return '--';
    return pregnancyTrendDayTypeText(this.periodTag);
  }

  /**
   * Always two decimals, so 36.5 shows as "36.50"; the placeholder for a missing value is not
   * cached.
   */
  get baseTemperatureString(): string {
    if (this.baseTemperature === undefined) return '--.--';
    return (this._baseTemperatureString ??= this.baseTemperature.toFixed(2));
  }

  /**
   * No update method clears this text, so dateTime has to be final before the first read that
   * finds it set.
   */
  get dateTimeString(): string {
    if (this.dateTime === undefined) return '';
    return (this._dateTimeString ??= Rule.dateToNormalString(this.dateTime));
  }

  /**
   * Treats lists that were never filled and empty lists alike.
   */
  get hasTestPaper(): boolean {
    return (this.normalTestPaperRecord?.length ?? 0) > 0 || (this.strongTestPaperRecord?.length ?? 0) > 0;
  }

  /**
   * Value and measuring time change together, and the text is formatted anew on the next read.
   */
  updateBaseTemperature(temperature: number, recordTime: Date): void {
    this.baseTemperature = temperature;
    this.temRecordTime = recordTime;
    this._baseTemperatureString = undefined;
  }

  updateLeucorrhea(leucorrhea: number): void {
    this.leucorrhea = leucorrhea;
    // Reset to undefined, not null: null would be taken for a finished lookup without a result.
    this._leucorrheaModel = undefined;
  }

  /**
   * Both caches must go, as the joined titles would otherwise still describe the former cases.
   */
  updateSpecial(special: string): void {
    this.special = special;
    this._specialModels = undefined;
    this._specialString = undefined;
  }
}
