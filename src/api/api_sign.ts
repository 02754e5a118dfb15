import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** The text that is signed: sorted keys, trimmed, empty ones skipped, "key=value" joined by "&". */
export function signText(params: Readonly<Record<string, string>>): string {
  const keys = Object.keys(params).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  let text = '';
  let first = true;
  for (const key of keys) {
    const name = key.trim();
    if (name === '') continue;
    if (!first) text += '&';
    first = false;
    text += `${name}=`;
    // the value is looked up under the trimmed key, which may hold nothing
    const value = Object.prototype.hasOwnProperty.call(params, name) ? params[name] : undefined;
    if (value !== undefined) text += value.trim();
  }
  return text;
}

/** Lower-case hex HMAC-SHA-256 of the signed text; no fields at all sign as the empty text. */
export function buildSign(params: Readonly<Record<string, string>>, key: Uint8Array): string {
  if (Object.keys(params).length === 0) return '';
  return bytesToHex(hmac(sha256, key, utf8ToBytes(signText(params))));
}
