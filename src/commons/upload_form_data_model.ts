import { readString, type JsonMap } from './json_reader';

/** The target of one upload: where to PUT the file, and where it is public afterwards. */
export class UploadFormDataModel {
  uploadUrl: string | undefined;
  publicUrl: string | undefined;
  /** Read from "Content-Type"; sent with the PUT. */
  contentType: string | undefined;

  static fromJson(json: JsonMap): UploadFormDataModel {
    const m = new UploadFormDataModel();
    m.uploadUrl = readString(json, 'uploadUrl', undefined);
    m.publicUrl = readString(json, 'publicUrl', undefined);
    m.contentType = readString(json, 'Content-Type', undefined);
    return m;
  }

  toJson(): JsonMap {
    return {
      uploadUrl: this.uploadUrl ?? null,
      publicUrl: this.publicUrl ?? null,
      contentType: this.contentType ?? null,
    };
  }
}
