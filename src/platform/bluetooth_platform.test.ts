import { afterEach, expect, it, vi } from 'vitest';
import { BluetoothHelper } from 'bluetooth_helper/src/bluetooth_helper';
import { DebugLog } from '../commons/debug_log';
import { deliverFromNative } from './channels';

const realRelease = DebugLog.release;
const realSink = DebugLog.sink;
afterEach(() => {
  DebugLog.release = realRelease;
  DebugLog.sink = realSink;
  BluetoothHelper.resetForTest();
  vi.restoreAllMocks();
});

it.each([
  ['a debug build', false, 1],
  ['a release build', true, 0],
])('a bad event from the thermometer plugin is logged by the app log: %s', async (_name, release, lines) => {
  DebugLog.release = release;
  const logged: string[] = [];
  DebugLog.sink = (line) => logged.push(line);
  const printed = (['log', 'debug', 'info', 'warn', 'error'] as const).map((level) =>
    vi.spyOn(console, level).mockImplementation(() => undefined),
  );
  BluetoothHelper.resetForTest();
  void BluetoothHelper.me;
  await deliverFromNative('bluetooth_helper', { method: 'onStateChange', args: { state: '0' } });
  expect(logged.filter((line) => line.includes('dropped bad native event'))).toHaveLength(lines);
  for (const spy of printed) expect(spy).not.toHaveBeenCalled();
});
