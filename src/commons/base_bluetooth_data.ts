/** The one observable state of the thermometer link. */
export class BaseBluetoothData {
  private static _instance: BaseBluetoothData | undefined;

  static _getInstance(): BaseBluetoothData {
    return (BaseBluetoothData._instance ??= new BaseBluetoothData());
  }
}
