/*
 * Converts a scored result between service JSON and typed fields. One class carries both mood and
 * sleep results, so fields that do not belong to a scale may stay undefined, and a reader must
 * allow for that. fromJson() and toJson() mirror each other except that undefined goes out as
 * null.
 */
import { readInt, readString, type JsonMap } from '../../../commons/json_reader';

/** A scored result, from the commit and from the report query. */
export class EvaluationResultModel {
  /** "抑郁得分" */
  depressionScore: number | undefined;
  /** "压力得分" */
  pressureScore: number | undefined;
  /** "焦虑得分" */
  anxietyScore: number | undefined;
  allScore: number | undefined;
  /** The sleep result shows it as the insomnia severity index. */
  score: number | undefined;
  moodSigns: number | undefined;
  sleepSigns: number | undefined;
  pressureConclusion: string | undefined;
  depressionConclusion: string | undefined;
  anxietyConclusion: string | undefined;
  reportImg: string | undefined;
  /** An empty tip is kept as absent, so the page shows its own. */
  prompt: string | undefined;
  detail: string | undefined;
  conclusion: string | undefined;

  /**
   * Passing undefined as the fallback, rather than 0 or an empty text, keeps an absent score apart
   * from a real score of 0.
   */
  static fromJson(json: JsonMap): EvaluationResultModel {
    const m = new EvaluationResultModel();
    m.depressionScore = readInt(json, 'depressionScore', undefined);
    m.pressureScore = readInt(json, 'pressureScore', undefined);
    m.anxietyScore = readInt(json, 'anxietyScore', undefined);
    m.allScore = readInt(json, 'allScore', undefined);
    m.score = readInt(json, 'score', undefined);
    m.moodSigns = readInt(json, 'moodSigns', undefined);
    m.sleepSigns = readInt(json, 'sleepSigns', undefined);
    m.pressureConclusion = readString(json, 'pressureConclusion', undefined);
    m.depressionConclusion = readString(json, 'depressionConclusion', undefined);
    m.anxietyConclusion = readString(json, 'anxietyConclusion', undefined);
    m.reportImg = readString(json, 'reportImg', undefined);
    m.prompt = readString(json, 'prompt', undefined);
    m.detail = readString(json, 'detail', undefined);
    m.conclusion = readString(json, 'conclusion', undefined);
    // A later `??` would let the empty string through, because it replaces just null and
    // undefined; hence the conversion here. A text of blanks is not changed.
    if (m.prompt === '') m.prompt = undefined;
    return m;
  }

  /**
   * Null keeps the key when the map is turned into JSON text, where undefined would drop it. `??`
   * also lets a score of 0 through, which `||` would turn into null.
   */
  toJson(): JsonMap {
    return {
      depressionScore: this.depressionScore ?? null,
      pressureScore: this.pressureScore ?? null,
      anxietyScore: this.anxietyScore ?? null,
      allScore: this.allScore ?? null,
      score: this.score ?? null,
      moodSigns: this.moodSigns ?? null,
      sleepSigns: this.sleepSigns ?? null,
      pressureConclusion: this.pressureConclusion ?? null,
      depressionConclusion: this.depressionConclusion ?? null,
      anxietyConclusion: this.anxietyConclusion ?? null,
      reportImg: this.reportImg ?? null,
      prompt: this.prompt ?? null,
      detail: this.detail ?? null,
      conclusion: this.conclusion ?? null,
    };
  }
}
