import { readInt, readString, type JsonMap } from '../commons/json_reader';

/** One saved test paper inside a day record. */
export class OvulationPaperRecordModel {
  id: string | undefined;
  image: string | undefined;
  /** 1 for a semi-quantitative paper; anything else is a normal one. */
  type: number | undefined;
  /** 1 valid strip (control line present), 0 invalid. */
  isEffective: number | undefined;
  testResult: string | undefined;
  /** A date-time text beginning "yyyy-MM-dd HH:mm". */
  testTime: string | undefined;
  private _createTimeString: string | undefined;

  static fromJson(json: JsonMap): OvulationPaperRecordModel {
    const model = new OvulationPaperRecordModel();
    model.id = readString(json, 'id', undefined);
    model.image = readString(json, 'image', undefined);
    model.type = readInt(json, 'type', undefined);
    model.isEffective = readInt(json, 'isEffective', undefined);
    model.testResult = readString(json, 'testResult', undefined);
    model.testTime = readString(json, 'testTime', undefined);
    return model;
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      image: this.image ?? null,
      type: this.type ?? null,
      isEffective: this.isEffective ?? null,
      testResult: this.testResult ?? null,
      createTime: this.testTime ?? null,
    };
  }

  /** The "HH:mm" of the test time; "--" without one or when the text stops short of it. */
  get createTimeString(): string {
    if (this._createTimeString !== undefined) return this._createTimeString;
    const text = this.testTime ?? '';
    if (text.length < 16) return '--';
    return (this._createTimeString = text.slice(11, 16));
  }
}
