import type { TextEditingController } from '../components/form_key';
import { isIOS } from '../platform/platform';
import { qrScanner } from '../platform/scanner';
import { ScannerPage, type ScanOutcome, type ScannerTexts } from './base_scan_view';
import { DebugLog } from './debug_log';
import { NavRoute, rootNavigator, type NavigatorState } from './navigator';

export interface BaseScanArguments {
  onDone: () => void;
  textController: TextEditingController;
  /** "btnLabel" and "hint" replace the scanner's default texts. */
  strings?: Partial<Record<'btnLabel' | 'hint', string>>;
  /** The navigator the scanner opens on; the app's own unless a test brings one. */
  context?: NavigatorState;
}

/**
 * The QR scan of a device number. A read code goes into the caller's field and `onDone` opens
 * the caller's entry dialog; the manual-entry button empties the field and does the same, so the
 * number can be typed. Leaving the scanner changes nothing. Completes false only when the
 * scanner failed (the field is then emptied and `onDone` still runs).
 */
export class BaseScan {
  static async scan({
    onDone,
    textController,
    strings = {},
    context = rootNavigator,
  }: BaseScanArguments): Promise<boolean> {
    const texts: ScannerTexts = {
      btnLabel: strings.btnLabel ?? '输入设备号',
      hint: strings.hint ?? '请扫描设备上的二维码',
      btnColor: isIOS() ? '#A877CEFF' : '#FFA877CE',
    };
    let outcome: ScanOutcome | undefined;
    try {
      const platform = await qrScanner();
      const route = new NavRoute<ScanOutcome>({
        settings: { name: 'qrScan' },
        opaque: true,
        builder: () => <ScannerPage texts={texts} platform={platform} />,
      });
      outcome = await context.pushRoute(route).popped;
    } catch (error) {
      outcome = { kind: 'error', error };
    }

    if (outcome === undefined) return true;
    if (outcome.kind === 'code') {
      textController.text = outcome.text;
      onDone();
      return true;
    }
    textController.text = '';
    onDone();
    if (outcome.kind === 'manual') return true;
    DebugLog.logDebug(`scan failed: ${String(outcome.error)}`);
    return false;
  }
}
