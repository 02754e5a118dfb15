/*
 * Parses a version reply while it is constructed: the base class receives the whole JSON, and
 * `data` alone becomes the version model.
 */
import { ResponseModel } from '../api/response_model';
import { asJsonMap, type JsonMap } from './json_reader';
import { VersionModel } from '../models/version_model';

export class VersionQueryResponseModel extends ResponseModel {
  versionModel: VersionModel;

  constructor(json: JsonMap) {
    super(json);
    this.versionModel = VersionModel.fromJson(asJsonMap(json.data, 'data'));
  }
}
