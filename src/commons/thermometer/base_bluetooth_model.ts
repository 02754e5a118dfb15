import { RequestApi } from '../../api/request_api';
import { RequestModel, type FormFields } from '../../api/request_model';
import { ResponseModel } from '../../api/response_model';
import { realText } from '../../api/form_text';
import {
  asJsonMap,
  isJsonMap,
  JsonTypeError,
  readDouble,
  readInt,
  readList,
  readSeconds,
  requireSeconds,
  type JsonMap,
} from '../json_reader';
import { localMidnight } from '../calendar_days';
import { Rule } from '../rule';

/** The server's clock and the bound thermometer's report times; all times in epoch seconds. */
export class SystemTimeModel {
  systemTime = 0;
  systemDate: Date | undefined;
  /** One day after the newest reading the server has from the bound device. */
  targetReportTime: number | undefined;
  bindTime: number | undefined;

  static fromJson(json: unknown): SystemTimeModel {
    const map = asJsonMap(json, 'data');
    const model = new SystemTimeModel();
    model.systemTime = requireSeconds(map, 'systemTime');
    if (model.systemTime > 0) model.systemDate = new Date(model.systemTime * 1000);
    const newReportTime = readInt(map, 'newReportTime', undefined);
    if (newReportTime !== undefined) model.targetReportTime = newReportTime + 86400;
    model.bindTime = readInt(map, 'bindTime', undefined);
    return model;
  }
}

export class SystemTimeQueryResponseModel extends ResponseModel {
  data: SystemTimeModel;

  constructor(json: JsonMap) {
    super(json);
    this.data = SystemTimeModel.fromJson(json.data ?? undefined);
  }
}

/** Asked before login too, so it is signed. */
export class SystemTimeQueryRequestModel extends RequestModel<SystemTimeQueryResponseModel> {
  needToastError = true;

  get urlPath(): string {
    return '/user/time/query';
  }

  override get userSign(): boolean {
    return true;
  }

  override get toastError(): boolean {
    return this.needToastError;
  }

  toJson(): FormFields {
    return { time: '' };
  }

  async requestData(): Promise<SystemTimeQueryResponseModel> {
    return new SystemTimeQueryResponseModel(await RequestApi.requestData(this));
  }
}

export class EquipmentTimeQueryRequestModel extends RequestModel<SystemTimeQueryResponseModel> {
  get urlPath(): string {
    return '/equipment/time/query';
  }

  override get toastError(): boolean {
    return false;
  }

  toJson(): FormFields {
    return {};
  }

  async requestData(): Promise<SystemTimeQueryResponseModel> {
    return new SystemTimeQueryResponseModel(await RequestApi.requestData(this));
  }
}

export interface TemperatureReading {
  temperature: number;
  /** Epoch seconds of the device clock. */
  time: number;
  battery?: number;
  charging?: boolean;
}

/** One thermometer reading; battery and charging come only with live readings. */
export class TemperatureModel {
  temperature: number;
  battery: number | undefined;
  charging: boolean | undefined;
  time: number;
  /** The reading's day as "yyyy-MM-dd", filled by the local store. */
  dayString: string | undefined;
  private _date: Date | undefined;
  private _hourMinute: string | undefined;

  constructor(reading: TemperatureReading) {
    this.temperature = reading.temperature;
    this.time = reading.time;
    this.battery = reading.battery;
    this.charging = reading.charging;
  }

  /** The time falls back to "dateTime" when `timeKey` is absent; a reading without either is refused. */
  static fromJson(json: JsonMap, timeKey: string, temperatureKey: string): TemperatureModel {
    const time = readSeconds(json, timeKey, undefined) ?? readSeconds(json, 'dateTime', undefined);
    if (time === undefined) throw new JsonTypeError(timeKey, 'integer', null);
    const temperature = readDouble(json, temperatureKey, undefined);
    if (temperature === undefined) throw new JsonTypeError(temperatureKey, 'number', null);
    return new TemperatureModel({ temperature, time });
  }

  get date(): Date {
    return (this._date ??= new Date(this.time * 1000));
  }

  get hourMinute(): string {
    return (this._hourMinute ??= Rule.dateToNormalString(this.date, { format: 'HH:mm' }));
  }

  /** The upload form of one reading. */
  toJsonMap(): { dateTime: number; temperature: number } {
    return { dateTime: this.time, temperature: this.temperature };
  }

  toString(): string {
    const date = Rule.dateToNormalString(this.date, { format: 'yyyy-MM-dd HH:mm:ss' });
    const battery = this.battery ?? 'null';
    const charging = this.charging ?? 'null';
    return `TemperatureModel{date: ${date}, time: ${this.time}, temperature: ${this.temperature}, battery: ${battery}, charging: ${charging}}`;
  }
}

/**
 * The "temperatureList" text: readings in time order grouped into one object per local calendar
 * day, each day keyed by its local midnight. Written by hand so key order holds and a whole
 * temperature keeps its ".0".
 */
export function temperatureUploadList(readings: readonly TemperatureModel[]): string {
  const days: { start: number; items: string[] }[] = [];
  let previous: TemperatureModel | undefined;
  for (const reading of readings) {
    if (!previous || !Rule.isSameDay(previous.date, reading.date)) {
      days.push({ start: Math.floor(localMidnight(reading.date).getTime() / 1000), items: [] });
    }
    const { dateTime, temperature } = reading.toJsonMap();
    days[days.length - 1].items.push(`{"dateTime":${dateTime},"temperature":${realText(temperature)}}`);
    previous = reading;
  }
  return `[${days.map((day) => `{"dateTime":${day.start},"temData":[${day.items.join(',')}]}`).join(',')}]`;
}

export class TemperatureAddRequestModel extends RequestModel {
  /** The JSON text of the upload list (`temperatureUploadList`). */
  temperatureList = '[]';

  static fromReadings(readings: readonly TemperatureModel[]): TemperatureAddRequestModel {
    const request = new TemperatureAddRequestModel();
    request.temperatureList = temperatureUploadList(readings);
    return request;
  }

  get urlPath(): string {
    return '/temperature/add';
  }

  override get toastError(): boolean {
    return false;
  }

  toJson(): FormFields {
    return { temperatureList: this.temperatureList };
  }

  async requestData(): Promise<ResponseModel> {
    return ResponseModel.fromJson(await RequestApi.requestData(this));
  }
}

/** "data" is either the list of readings or an object holding it as "temData". */
export class TemperatureQueryResponseModel extends ResponseModel {
  data: TemperatureModel[] | undefined;

  constructor(json: JsonMap) {
    super(json);
    const raw = json.data;
    let items: unknown[] | undefined;
    if (Array.isArray(raw)) items = raw;
    else if (isJsonMap(raw)) {
      items = readList(raw, 'temData', undefined);
      if (items === undefined) throw new JsonTypeError('temData', 'list', null);
    }
    this.data = items?.map((item, i) =>
      TemperatureModel.fromJson(asJsonMap(item, `temData[${i}]`), 'timestamp', 'temperature'),
    );
  }
}

export class TemperatureQueryRequestModel extends RequestModel<TemperatureQueryResponseModel> {
  /** The local midnight that starts the wanted day, epoch seconds. */
  dateTime: number | undefined;

  get urlPath(): string {
    return '/temperature/query';
  }

  override get toastError(): boolean {
    return false;
  }

  toJson(): FormFields {
    return { dateTime: this.dateTime };
  }

  async requestData(): Promise<TemperatureQueryResponseModel> {
    return new TemperatureQueryResponseModel(await RequestApi.requestData(this));
  }
}
