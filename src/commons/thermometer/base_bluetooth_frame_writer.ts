import { BluetoothEventWriteResult, BluetoothHelper } from 'bluetooth_helper';

/**
 * Writes frames and waits for their write results like the device handle does, except that a
 * link-down releases every wait with false: a result that never comes leaves no promise or
 * listener behind.
 */
export class BluetoothFrameWriter {
  private readonly _waits = new Set<() => void>();
  private _releases = 0;

  get pendingCount(): number {
    return this._waits.size;
  }

  /** Fails when the channel fails; false when the write was refused or released. */
  async write(deviceId: string, characteristicId: string, frame: readonly number[]): Promise<boolean> {
    const releases = this._releases;
    const accepted = await BluetoothHelper.me.characteristicWrite(deviceId, characteristicId, frame);
    if (!accepted || this._releases !== releases) return false;
    return new Promise<boolean>((resolve) => {
      const finish = (ok: boolean) => {
        subscription.cancel();
        this._waits.delete(release);
        resolve(ok);
      };
      const release = () => finish(false);
      const subscription = BluetoothHelper.me.events.listen((event) => {
        if (event instanceof BluetoothEventWriteResult && event.deviceId === deviceId) finish(event.isOk);
      });
      this._waits.add(release);
    });
  }

  releaseAll(): void {
    this._releases += 1;
    for (const release of [...this._waits]) release();
  }
}
