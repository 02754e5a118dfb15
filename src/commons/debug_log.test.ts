import { afterEach, expect, it } from 'vitest';
import { DebugLog } from './debug_log';

const sink = DebugLog.sink;
afterEach(() => {
  DebugLog.sink = sink;
  DebugLog.release = false;
});

function headers(text: string): string[] {
  const out: string[] = [];
  DebugLog.sink = (m) => out.push(/<---- (\d+ \/ \d+) ---->\n(.*)\n/s.exec(m)![1] + ':' + /---->\n([^\n]*)/.exec(m)![1].length);
  DebugLog.log(text);
  return out;
}

it.each([
  [1661, ['1 / 3:830', '2 / 3:830', '3 / 3:1']],
  [830, ['1 / 1:830']],
  [0, []],
])('logs %i characters in chunks', (length, expected) => {
  expect(headers('x'.repeat(length))).toEqual(expected);
});

it('prints nothing in a release build', () => {
  DebugLog.release = true;
  expect(headers('abc')).toEqual([]);
});
