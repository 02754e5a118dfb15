import { asJsonMap, type JsonMap } from '../../../commons/json_reader';
import { EvaluationDetailModel } from './evaluation_detail_model';

/** The questions of one scale. */
export class EvaluationScaleModel {
  question: EvaluationDetailModel[] = [];

  static fromJson(json: JsonMap): EvaluationScaleModel {
    const m = new EvaluationScaleModel();
    const items = Array.isArray(json.question) ? json.question : [];
    m.question = items.map((item, i) => EvaluationDetailModel.fromJson(asJsonMap(item, `question[${i}]`)));
    return m;
  }

  toJson(): JsonMap {
    return { question: this.question.map((q) => q.toJson()) };
  }

  /** The chosen options as compact JSON: the first selected option of each answered question. */
  getAnswer(): string {
    const entries: Array<{ quId: string | undefined; optId: string | undefined }> = [];
    for (const question of this.question) {
      const chosen = question.quOptionsList?.find((option) => option.selected);
      if (chosen) entries.push({ quId: question.id, optId: chosen.id });
    }
    return JSON.stringify(entries);
  }
}
