/*
 * Converts one question between the server's JSON and a typed object, together with its answer
 * options. Reading goes through the checked readers and hands each option to its own model, so a
 * malformed option fails the whole question. Writing does the reverse.
 */
import { asJsonMap, readInt, readList, readString, type JsonMap } from '../../../commons/json_reader';
import { EvaluationOptionModel } from './evaluation_option_model';

/** One question of a scale. */
export class EvaluationDetailModel {
  /** Sent back as "quId". */
  id: string | undefined;
  parentId: string | undefined;
  quContent: string | undefined;
  quSubContent: string | undefined;
  attention: string | undefined;
  quIndex: number | undefined;
  quOptionsList: EvaluationOptionModel[] | undefined;

  static fromJson(json: JsonMap): EvaluationDetailModel {
    const m = new EvaluationDetailModel();
    m.id = readString(json, 'id', undefined);
    m.parentId = readString(json, 'parentId', undefined);
    m.quContent = readString(json, 'quContent', undefined);
    m.quSubContent = readString(json, 'quSubContent', undefined);
    m.attention = readString(json, 'attention', undefined);
    m.quIndex = readInt(json, 'quIndex', undefined);
    // An absent list stays undefined and does not become empty. The index goes into the label, so
    // a bad third item is named `quOptionsList[2]`.
    m.quOptionsList = readList(json, 'quOptionsList', undefined)?.map((item, i) =>
      EvaluationOptionModel.fromJson(asJsonMap(item, `quOptionsList[${i}]`)),
    );
    return m;
  }

  /**
   * Absent fields are written as null, which `fromJson` reads back as absent.
   */
  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      parentId: this.parentId ?? null,
      quContent: this.quContent ?? null,
      quSubContent: this.quSubContent ?? null,
      attention: this.attention ?? null,
      quIndex: this.quIndex ?? null,
      quOptionsList: this.quOptionsList?.map((o) => o.toJson()) ?? null,
    };
  }
}
