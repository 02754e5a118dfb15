/*
 * Drives a real `BluetoothFrameWriter` over a stubbed `characteristicWrite`, whose promise stays
 * open until the test calls `accept`. That splits a write into its two waits: first the channel's
 * reply, then the device's write result, which `result` feeds through the shared event controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BluetoothEventWriteResult, BluetoothHelper } from 'bluetooth_helper';
import { BluetoothFrameWriter } from './base_bluetooth_frame_writer';

let accept: (accepted: boolean) => void;
let writer: BluetoothFrameWriter;

beforeEach(() => {
  BluetoothHelper.resetForTest();
  vi.spyOn(BluetoothHelper.me, 'characteristicWrite').mockImplementation(
    () => new Promise<boolean>((resolve) => (accept = resolve)),
  );
  writer = new BluetoothFrameWriter();
});

afterEach(() => {
  BluetoothHelper.resetForTest();
});

const result = (deviceId: string, isOk: boolean) =>
  BluetoothHelper.me.eventController.add(new BluetoothEventWriteResult(deviceId, 'c', isOk));

describe('writing a frame', () => {
  it('completes with the write result of its device', async () => {
    const write = writer.write('d1', 'c', [1]);
    accept(true);
    // `write()` starts listening only when it resumes after the reply, so these turns let it
    // register before any result is sent.
    await Promise.resolve();
    await Promise.resolve();
    result('d2', false);
    result('d1', true);
    await expect(write).resolves.toBe(true);
    expect(writer.pendingCount).toBe(0);
    expect(BluetoothHelper.me.eventController.hasListener).toBe(false);
  });

  it('a result that never comes is released at link-down with false, leaving no listener', async () => {
    const waiting = writer.write('d1', 'c', [1]);
    accept(true);
    await vi.waitFor(() => expect(writer.pendingCount).toBe(1));
    writer.releaseAll();
    await expect(waiting).resolves.toBe(false);
    expect(BluetoothHelper.me.eventController.hasListener).toBe(false);
  });

  it('a write still waiting for its reply at link-down does not start waiting afterwards', async () => {
    const inFlight = writer.write('d1', 'c', [1]);
    // Nothing is registered yet to release. The release count goes from 0 to 1 while the write
    // still holds 0, so after the reply it returns false.
    writer.releaseAll();
    accept(true);
    await expect(inFlight).resolves.toBe(false);
    expect(writer.pendingCount).toBe(0);
  });
});
