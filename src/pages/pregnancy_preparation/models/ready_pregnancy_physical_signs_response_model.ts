/*
 * Parses the cycle figures during construction: the base class takes the whole answer first, then
 * its `data` object becomes the typed model.
 */
import { ResponseModel } from '../../../api/response_model';
import { asJsonMap, type JsonMap } from '../../../commons/json_reader';
import { ReadyPregnancyPhysicalSignsModel } from './ready_pregnancy_physical_signs_model';

export class ReadyPregnancyPhysicalSignsResponseModel extends ResponseModel {
  data: ReadyPregnancyPhysicalSignsModel;

  constructor(json: JsonMap) {
    super(json);
    this.data = ReadyPregnancyPhysicalSignsModel.fromJson(asJsonMap(json.data, 'data'));
  }
}
