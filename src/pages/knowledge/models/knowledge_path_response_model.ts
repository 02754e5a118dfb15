import { ResponseModel } from '../../../api/response_model';
import { asJsonMap, type JsonMap } from '../../../commons/json_reader';
import { KnowledgeModel } from './knowledge_model';

/** An article looked up by id; its `linkPath` is the page to open. */
export class KnowledgePathResponseModel extends ResponseModel {
  data: KnowledgeModel;

  constructor(json: JsonMap) {
    super(json);
    this.data = KnowledgeModel.fromJson(asJsonMap(json.data, 'data'));
  }
}
