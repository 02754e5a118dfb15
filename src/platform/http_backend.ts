import { buildSettings } from '../commons/build_settings';
import { isNativePlatform } from './platform';
import { BrowserHttpTransport } from './http_browser';
import { clearNativeCookies, NativeHttpTransport } from './http_native';
import type { HttpTransport } from './http_transport';

let chosen: HttpTransport | undefined;
let override: HttpTransport | undefined;

/** Native HTTP on phones, fetch in the browser; the same above this line. */
export function httpTransport(): HttpTransport {
  return override ?? (chosen ??= isNativePlatform() ? new NativeHttpTransport() : new BrowserHttpTransport(undefined, talksToStandIn()));
}

/** A build whose service is its own origin talks to the local stand-in (behind the dev or preview proxy), never the vendor's. */
function talksToStandIn(): boolean {
  return buildSettings.apiBaseUrl === '';
}

export function setHttpTransportForTest(transport: HttpTransport | undefined): void {
  override = transport;
}

/** At logout. Only phones keep a cookie jar: the browser backend never stores cookies. */
export function clearHttpCookies(): Promise<void> {
  return isNativePlatform() ? clearNativeCookies() : Promise.resolve();
}
