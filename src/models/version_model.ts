import { readString, type JsonMap } from '../commons/json_reader';

/** A published version of the app or of the thermometer's firmware. */
export class VersionModel {
  versionId: string | undefined;
  /** Compared for equality with the app's own version text. */
  versionNum: string | undefined;
  releaseNotes: string | undefined;
  /** True only for the number 1; true, "1" and 0 are no forced update. */
  forcedUpdating = false;

  static fromJson(json: JsonMap): VersionModel {
    const m = new VersionModel();
    m.versionId = readString(json, 'versionId', undefined);
    m.versionNum = readString(json, 'versionNum', undefined);
    m.releaseNotes = readString(json, 'releaseNotes', undefined);
    m.forcedUpdating = typeof json.forcedUpdating === 'number' && json.forcedUpdating === 1;
    return m;
  }

  toJson(): JsonMap {
    return {
      versionId: this.versionId ?? null,
      versionNum: this.versionNum ?? null,
      releaseNotes: this.releaseNotes ?? null,
      forcedUpdating: this.forcedUpdating,
    };
  }
}
