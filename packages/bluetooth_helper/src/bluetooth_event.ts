// Events that the native side sends on its own, one class per kind.

function bytesText(data: readonly number[]): string {
  // Gives "[1, 2]" for the bytes 1 and 2, and "[]" for none.
  return `[${data.join(', ')}]`;
}

/**
 * Each subclass passes its fixed number to this constructor, so a receiver can filter by eventType
 * or by instanceof. The id is undefined only for adapter events.
 */
export abstract class BluetoothEvent {
  constructor(
    /** 0 adapter state, 1 device state, 2 notified data, 3 read result, 4 write result. */
    readonly eventType: number,
    readonly deviceId: string | undefined,
  ) {}
}

/**
 * Concerns the adapter and no single device, so a filter by id has to let type 0 through first.
 */
export class BluetoothEventStateChange extends BluetoothEvent {
  constructor(readonly state: number) {
    super(0, undefined);
  }

  override toString(): string {
    return `BluetoothEventStateChange{state:${this.state}}`;
  }
}

/**
 * A deviceState of 0 makes the matching BluetoothDevice inform its callback and then disconnect.
 */
export class BluetoothEventDeviceStateChange extends BluetoothEvent {
  constructor(
    deviceId: string,
    readonly deviceState: number,
  ) {
    super(1, deviceId);
  }

  override toString(): string {
    // The text says "state" although the field is deviceState; tests compare this exact wording.
    return `BluetoothEventDeviceStateChange{deviceId:${this.deviceId}, state:${this.deviceState}}`;
  }
}

/**
 * The byte array is kept by reference, and readonly protects only the field, not its contents.
 */
export class BluetoothEventNotifyData extends BluetoothEvent {
  constructor(
    deviceId: string,
    readonly characteristicId: string,
    readonly data: number[],
  ) {
    super(2, deviceId);
  }

  override toString(): string {
    return `BluetoothEventNotifyData{deviceId:${this.deviceId}, characteristicId:${this.characteristicId}, data:${bytesText(this.data)}}`;
  }
}

/**
 * Has the same fields as notified data, so only the type number and the class tell the two apart.
 */
export class BluetoothEventReadResult extends BluetoothEvent {
  constructor(
    deviceId: string,
    readonly characteristicId: string,
    readonly data: number[],
  ) {
    super(3, deviceId);
  }

  override toString(): string {
    return `BluetoothEventReadResult{deviceId:${this.deviceId}, characteristicId:${this.characteristicId}, data:${bytesText(this.data)}}`;
  }
}

/**
 * Its isOk becomes the result of a characteristicWrite() that is waiting on the same device.
 */
export class BluetoothEventWriteResult extends BluetoothEvent {
  constructor(
    deviceId: string,
    readonly characteristicId: string,
    readonly isOk: boolean,
  ) {
    super(4, deviceId);
  }

  override toString(): string {
    return `BluetoothEventWriteResult{deviceId:${this.deviceId}, characteristicId:${this.characteristicId}, isOk:${this.isOk}}`;
  }
}
