import { isNativePlatform } from './platform';

export interface ScannerHandlers {
  /** A code was read; its raw text, unchanged. */
  onCode(text: string): void;
  /** The camera or the decoder gave up while scanning. */
  onError(error: unknown): void;
}

export interface ScannerSession {
  stop(): Promise<void>;
}

/**
 * A camera QR and barcode scanner. `start` rejects when the camera cannot be had. On phones the
 * camera shows behind the web view, so the app must make its own layers see-through; in the
 * browser the preview is drawn into `host`.
 */
export interface QrScannerPlatform {
  readonly showsBehindWebView: boolean;
  start(host: HTMLElement, handlers: ScannerHandlers): Promise<ScannerSession>;
}

let override: QrScannerPlatform | undefined;
let chosen: Promise<QrScannerPlatform> | undefined;

/** Each scanner is loaded on first use: the decoder and the plugin stay out of the start-up bundle. */
export function qrScanner(): Promise<QrScannerPlatform> {
  if (override) return Promise.resolve(override);
  return (chosen ??= isNativePlatform()
    ? import('./scanner_native').then((m) => new m.NativeQrScanner())
    : import('./scanner_web').then((m) => new m.BrowserQrScanner()));
}

export function setQrScannerForTest(scanner: QrScannerPlatform | undefined): void {
  override = scanner;
}
