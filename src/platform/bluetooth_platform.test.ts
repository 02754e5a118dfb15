/*
 * Provokes one failure per case in the Bluetooth package and checks that it ends up in the app's
 * log, never on the console. Each case runs twice, expecting one line in a debug build and none in
 * a release. The log settings, the helper and the channels are shared state, so they are put back
 * after each test.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { BluetoothHelper } from 'bluetooth_helper/src/bluetooth_helper';
import { installBluetoothNative } from 'bluetooth_helper/src/native_half';
import { DebugLog } from '../commons/debug_log';
import { BasicMessageChannel, deliverFromNative, resetChannelsForTest } from './channels';

const realRelease = DebugLog.release;
const realSink = DebugLog.sink;
afterEach(() => {
  DebugLog.release = realRelease;
  DebugLog.sink = realSink;
  BluetoothHelper.resetForTest();
  resetChannelsForTest();
  vi.restoreAllMocks();
});

it.each([
  [
    'a bad event from the thermometer plugin',
    'dropped bad native event',
    async () => {
      // Both rounds run inside one test, before afterEach, so the helper is reset here too.
      BluetoothHelper.resetForTest();
      void BluetoothHelper.me;
      // The state is sent as text, which makes the event a bad one.
      await deliverFromNative('bluetooth_helper', { method: 'onStateChange', args: { state: '0' } });
    },
  ],
  [
    'a failed request in the installed native half',
    'bluetooth_helper connect failed',
    async () => {
      installBluetoothNative(true);
      await new BasicMessageChannel('bluetooth_helper').send({ method: 'connect', args: {} });
    },
  ],
])('%s is logged by the app log only in a debug build', async (_name, text, happen) => {
  for (const [release, lines] of [
    [false, 1],
    [true, 0],
  ] as const) {
    DebugLog.release = release;
    const logged: string[] = [];
    DebugLog.sink = (line) => logged.push(line);
    const printed = (['log', 'debug', 'info', 'warn', 'error'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => undefined),
    );
    await happen();
    expect(logged.filter((line) => line.includes(text))).toHaveLength(lines);
    for (const spy of printed) expect(spy).not.toHaveBeenCalled();
    // Removes this round's spies, so the next round starts with the console's real methods.
    vi.restoreAllMocks();
  }
});
