import { JsonTypeError, readInt, readString, type JsonMap } from '../../../commons/json_reader';

/** One option of a question. */
export class EvaluationOptionModel {
  /** Sent back as "optId". */
  id: string | undefined;
  /** 1 for the first option. */
  optIndex = 1;
  /** "A" for 1, "B" for 2, ... */
  optIndexStr = 'A';
  optContent: string | undefined;
  optMatch: string | undefined;
  /** Set by the questionnaire page; one option per question. */
  selected = false;

  static fromJson(json: JsonMap): EvaluationOptionModel {
    const m = new EvaluationOptionModel();
    m.id = readString(json, 'id', undefined);
    const index = readInt(json, 'optIndex', undefined);
    if (index === undefined) throw new JsonTypeError('optIndex', 'integer', json.optIndex ?? null);
    m.optIndex = index;
    m.optIndexStr = String.fromCharCode(64 + index);
    m.optContent = readString(json, 'optContent', undefined);
    m.optMatch = readString(json, 'optMatch', undefined);
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      optIndex: this.optIndex,
      optContent: this.optContent ?? null,
      optMatch: this.optMatch ?? null,
      optIndexStr: this.optIndexStr,
    };
  }
}
