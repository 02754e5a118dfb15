import { asJsonMap, JsonTypeError, type JsonMap } from '../../../commons/json_reader';
import { EvaluationDetailModel } from './evaluation_detail_model';
import type { EvaluationOptionModel } from './evaluation_option_model';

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
    this.question.forEach((question, q) => {
      const options: Array<EvaluationOptionModel | undefined> = question.quOptionsList ?? [];
      let chosen: EvaluationOptionModel | undefined;
      for (let o = 0; o < options.length; o++) {
        const option = options[o];
        // a missing option is a malformed answer, not a page fault
        if (!option) throw new JsonTypeError(`question[${q}].quOptionsList[${o}]`, 'object', option ?? null);
        if (!chosen && option.selected) chosen = option;
      }
      if (chosen) entries.push({ quId: question.id, optId: chosen.id });
    });
    return JSON.stringify(entries);
  }
}
