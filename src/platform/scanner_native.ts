import { BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import type { QrScannerPlatform, ScannerHandlers, ScannerSession } from './scanner';

/**
 * ML Kit's live scanner with the model bundled in the app: its ready-made full-screen `scan()`
 * needs Google Play services, which most phones sold in China lack.
 */
export class NativeQrScanner implements QrScannerPlatform {
  readonly showsBehindWebView = true;

  async start(_host: HTMLElement, handlers: ScannerHandlers): Promise<ScannerSession> {
    const { camera } = await BarcodeScanner.requestPermissions();
    if (camera !== 'granted' && camera !== 'limited') throw new Error(`camera permission ${camera}`);
    let done = false;
    await BarcodeScanner.addListener('barcodesScanned', (event) => {
      const first = event.barcodes[0];
      if (done || !first) return;
      done = true;
      handlers.onCode(first.rawValue);
    });
    await BarcodeScanner.addListener('scanError', (event) => {
      if (done) return;
      done = true;
      handlers.onError(new Error(event.message));
    });
    const stop = async () => {
      done = true;
      await BarcodeScanner.removeAllListeners();
      await BarcodeScanner.stopScan();
    };
    try {
      // no formats listed: every format is read; the back camera with its own auto-focus, no torch
      await BarcodeScanner.startScan({ lensFacing: LensFacing.Back });
    } catch (error) {
      await stop().catch(() => undefined);
      throw error;
    }
    return { stop };
  }
}
