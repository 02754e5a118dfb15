import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * The signature a client must send: HMAC-SHA-256 (lower-case hex) over the fields other than
 * "sign", keys sorted by UTF-16 code units before trimming, empty keys skipped, each value looked
 * up under its trimmed key and trimmed, pairs "key=value" joined by "&". No fields: the empty text.
 * Written apart from the app's code on purpose, so one mistake cannot pass on both sides.
 */
export function expectedSign(fields: Readonly<Record<string, string>>, key: string): string {
  const keys = Object.keys(fields).filter((k) => k !== 'sign');
  if (keys.length === 0) return '';
  keys.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const pairs: string[] = [];
  for (const raw of keys) {
    const name = raw.trim();
    if (name === '') continue;
    const value = Object.prototype.hasOwnProperty.call(fields, name) ? fields[name].trim() : '';
    pairs.push(`${name}=${value}`);
  }
  return createHmac('sha256', Buffer.from(key, 'utf8')).update(pairs.join('&'), 'utf8').digest('hex');
}

export function signMatches(fields: Readonly<Record<string, string>>, key: string): boolean {
  const sent = fields.sign;
  if (typeof sent !== 'string') return false;
  const expected = expectedSign(fields, key);
  const a = Buffer.from(sent, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}
