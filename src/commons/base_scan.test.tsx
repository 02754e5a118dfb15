/*
 * Drives a QR scan through a rendered navigator, with a fake scanner standing in for the camera. A
 * test starts a scan, then plays its ending by calling a handler the fake captured, going back or
 * pressing the manual button. It then checks three things together: the completion value, the text
 * left in the field and whether the entry callback ran. The table at the end checks the colour
 * conversion alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TextEditingController } from '../components/form_key';
import { setPlatformForTest } from '../platform/platform';
import { setQrScannerForTest, type QrScannerPlatform, type ScannerHandlers } from '../platform/scanner';
import { BaseScan } from './base_scan';
import { scannerCssColor } from './base_scan_view';
import { DebugLog } from './debug_log';
import { NavigatorState } from './navigator';
import { NavigatorView } from './navigator_view';

class FakeScanner implements QrScannerPlatform {
  showsBehindWebView = true;
  /**
   * Filled by a successful start, so a test can act as the camera through onCode or onError. It
   * stays undefined when the start is refused.
   */
  handlers: ScannerHandlers | undefined;
  stop = vi.fn(() => Promise.resolve());
  failStart: Error | undefined;

  start(_host: HTMLElement, handlers: ScannerHandlers) {
    // Rejects before the handlers are kept, as a camera that never opened would; the page's own
    // catch then turns the error into the outcome.
    if (this.failStart) return Promise.reject(this.failStart);
    this.handlers = handlers;
    return Promise.resolve({ stop: this.stop });
  }
}

let scanner: FakeScanner;
let navigator: NavigatorState;

beforeEach(() => {
  vi.spyOn(DebugLog, 'sink').mockImplementation(() => undefined);
  scanner = new FakeScanner();
  setQrScannerForTest(scanner);
  navigator = new NavigatorState();
  render(<NavigatorView navigator={navigator} home={<div>添加设备页</div>} />);
});

afterEach(() => {
  setQrScannerForTest(undefined);
  setPlatformForTest(null);
});

async function startScan(text = 'typed before', strings?: { btnLabel?: string; hint?: string }) {
  const field = new TextEditingController(text);
  const onDone = vi.fn();
  let result!: Promise<boolean>;
  // The async act lets the scanner lookup, the route push and the page's mount effect settle, so
  // the handlers are in place when this helper returns.
  await act(async () => {
    result = BaseScan.scan({ onDone, textController: field, strings, context: navigator });
  });
  // The pending promise travels inside an object. Returning it bare from an async function would
  // wait for the scan to end, and the test could then never end it.
  return { field, onDone, result };
}

describe('BaseScan.scan', () => {
  // The empty string is in the table because the outcome's kind decides what happens, not its
  // text: an empty code still opens the entry.
  it.each(['1234567890123', 'QMR_1234567890123', 'http://example.test/?id=7&x=ü', ''])(
    'a read code %j goes into the field unchanged and opens the entry',
    async (code) => {
      const { field, onDone, result } = await startScan();
      expect(screen.getByTestId('scanner')).toBeInTheDocument();
      expect(document.documentElement).toHaveClass('scanner-active');
      await act(async () => scanner.handlers!.onCode(code));
      expect(await result).toBe(true);
      expect(field.text).toBe(code);
      expect(onDone).toHaveBeenCalledOnce();
      expect(scanner.stop).toHaveBeenCalled();
      expect(document.documentElement).not.toHaveClass('scanner-active');
      expect(navigator.routes).toHaveLength(1);
    },
  );

  it('leaving with the back key keeps the field and opens nothing', async () => {
    const { field, onDone, result } = await startScan();
    act(() => navigator.handleBack());
    // Going back yields no outcome, which counts as a normal end. True therefore does not mean
    // that a code was read.
    expect(await result).toBe(true);
    expect(field.text).toBe('typed before');
    expect(onDone).not.toHaveBeenCalled();
    expect(scanner.stop).toHaveBeenCalled();
  });

  it('the manual-entry button ends the scan with an empty field and opens the entry', async () => {
    const { field, onDone, result } = await startScan();
    await userEvent.click(screen.getByRole('button', { name: '输入设备号' }));
    expect(await result).toBe(true);
    expect(field.text).toBe('');
    expect(onDone).toHaveBeenCalledOnce();
  });

  it.each([
    ['a camera that cannot start', (s: FakeScanner) => void (s.failStart = new Error('no camera')), false],
    ['a failure while scanning', (s: FakeScanner) => void s, true],
  ])('%s empties the field, still opens the entry and completes false', async (_name, arrange, failLater) => {
    // Must come before the scan starts, because the fake looks at failStart inside start.
    arrange(scanner);
    const { field, onDone, result } = await startScan();
    if (failLater) await act(async () => scanner.handlers!.onError(new Error('camera lost')));
    expect(await result).toBe(false);
    expect(field.text).toBe('');
    expect(onDone).toHaveBeenCalledOnce();
    expect(navigator.routes).toHaveLength(1);
  });

  it('shows the caller texts, else the defaults', async () => {
    await startScan('', { btnLabel: '手动输入', hint: '对准二维码' });
    expect(screen.getByRole('button', { name: '手动输入' })).toBeInTheDocument();
    expect(screen.getByText('对准二维码')).toBeInTheDocument();
    act(() => navigator.handleBack());
    await startScan();
    expect(screen.getByRole('button', { name: '输入设备号' })).toBeInTheDocument();
    expect(screen.getByText('请扫描设备上的二维码')).toBeInTheDocument();
  });
});

// On Android the alpha pair leads and is moved to the end: FF + A877CE becomes A877CE + FF. The
// iOS text already has the CSS order.
it.each([
  ['#FFA877CE', false, '#A877CEFF'],
  ['#A877CEFF', true, '#A877CEFF'],
])('the button colour %s (iOS %s) is drawn as %s', (text, ios, css) => {
  expect(scannerCssColor(text, ios)).toBe(css);
});
