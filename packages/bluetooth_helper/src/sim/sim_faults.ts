/** What can go wrong on the simulated radio, switched on and off while it runs. */
export interface SimFaults {
  bluetoothOff: boolean;
  locationOff: boolean;
  /** No device advertises. */
  notFound: boolean;
  /** Devices advertise their name in lower case, which an exact match must refuse. */
  nearMissName: boolean;
  connectRefused: boolean;
  /** The write characteristic is missing from the service. */
  missingCharacteristic: boolean;
  upperCaseUuids: boolean;
  /** The device keeps the default MTU of 23. */
  mtuRefused: boolean;
  /** The notification switch is answered "200" with false (a fault of the channel). */
  notifyAnsweredFalse: boolean;
  writeRefused: boolean;
  corruptCheckByte: boolean;
  /** Clock and wear-hand frames are answered with status 1. */
  nonZeroStatus: boolean;
  /** Exchange keys ("11", "77", "22") answered with a 0x45 error frame. */
  errorAnswerKeys: string[];
  /** Answers come 25 s late, past the app's 20 s limit. */
  lateAnswer: boolean;
  /** Package 2 of a multi-package answer is never sent. */
  missingPackage: boolean;
  /** Package 1 of a multi-package answer is sent twice. */
  repeatedPackage: boolean;
  /** An old-kind device packs ten records a package and the link cuts each to the MTU. */
  truncatedOldHistory: boolean;
  push: 'normal' | 'zero' | 'low' | 'high';
  lowBattery: boolean;
  charging: boolean;
}

export function noFaults(): SimFaults {
  return {
    bluetoothOff: false,
    locationOff: false,
    notFound: false,
    nearMissName: false,
    connectRefused: false,
    missingCharacteristic: false,
    upperCaseUuids: false,
    mtuRefused: false,
    notifyAnsweredFalse: false,
    writeRefused: false,
    corruptCheckByte: false,
    nonZeroStatus: false,
    errorAnswerKeys: [],
    lateAnswer: false,
    missingPackage: false,
    repeatedPackage: false,
    truncatedOldHistory: false,
    push: 'normal',
    lowBattery: false,
    charging: false,
  };
}

/** The radio's wall clock: the system clock moved by an offset that a tester controls. */
export class SimClock {
  private offsetMs = 0;

  constructor(private readonly source: () => number = () => Date.now()) {}

  nowMs(): number {
    return this.source() + this.offsetMs;
  }

  nowSeconds(): number {
    return Math.floor(this.nowMs() / 1000);
  }

  setNow(ms: number): void {
    this.offsetMs = ms - this.source();
  }

  advance(ms: number): void {
    this.offsetMs += ms;
  }
}
