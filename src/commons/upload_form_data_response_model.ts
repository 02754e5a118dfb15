/*
 * Builds the typed reply for an upload target: the base class takes the whole JSON, and its `data`
 * object becomes the model.
 */
import { ResponseModel } from '../api/response_model';
import { asJsonMap, type JsonMap } from './json_reader';
import { UploadFormDataModel } from './upload_form_data_model';

export class UploadFormDataResponseModel extends ResponseModel {
  uploadFormDataModel: UploadFormDataModel;

  constructor(json: JsonMap) {
    super(json);
    this.uploadFormDataModel = UploadFormDataModel.fromJson(asJsonMap(json.data, 'data'));
  }
}
