/*
 * Holds the summary texts of a month as plain strings that can be shown without further checks.
 * Defaults are filled in while reading, so toJson writes them out like texts the service had sent.
 * A value that is not text is not replaced by a default but makes the reading fail.
 */
import { readString, type JsonMap } from '../../../commons/json_reader';
import { Rule } from '../../../commons/rule';

export const defaultMonthSuggest = '保持心情愉快，适当减压。提高睡眠质量，多运动，注意卫生。';

/** The summary texts of one month; an absent or empty text reads as "--" (the advice as its default). */
export class PregnancyMonthSummaryDescModel {
  menstruation = '--';
  ovulationPeriod = '--';
  dayOvulation = '--';
  moodSigns = '--';
  sleepSigns = '--';
  physicalSigns = '--';
  suggest = defaultMonthSuggest;

  static fromJson(json: JsonMap): PregnancyMonthSummaryDescModel {
    const m = new PregnancyMonthSummaryDescModel();
    // Absent and empty texts are settled in one place: readString passes on undefined for a
    // missing key, and the rule turns that or "" into "--".
    const text = (key: string) => Rule.generateDefaultValidateString(readString(json, key, undefined));
    m.menstruation = text('menstruation');
    m.ovulationPeriod = text('ovulationPeriod');
    m.dayOvulation = text('dayOvulation');
    m.moodSigns = text('moodSigns');
    m.sleepSigns = text('sleepSigns');
    m.physicalSigns = text('physicalSigns');
    // Read apart from the others because the shared helper would give "--" here instead of the
    // advice.
    m.suggest = Rule.generateDefaultValidateString(readString(json, 'suggest', undefined), {
      value: defaultMonthSuggest,
    });
    return m;
  }

  toJson(): JsonMap {
    return {
      menstruation: this.menstruation,
      ovulationPeriod: this.ovulationPeriod,
      dayOvulation: this.dayOvulation,
      moodSigns: this.moodSigns,
      sleepSigns: this.sleepSigns,
      physicalSigns: this.physicalSigns,
      suggest: this.suggest,
    };
  }
}
