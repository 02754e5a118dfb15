import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { buildSettings } from './build_settings';

const LOWER_ALNUM = /^[a-z0-9]$/;
const EMAIL_SEPARATORS = new Set(['.', '_', '\\', '-']);

function isLowerAlnum(ch: string): boolean {
  return LOWER_ALNUM.test(ch);
}

/** A domain label: two or more characters, lower-case letters or digits at both ends, hyphens inside. */
function isDomainLabel(label: string): boolean {
  if (label.length < 2 || !isLowerAlnum(label[0]) || !isLowerAlnum(label[label.length - 1])) return false;
  for (const ch of label) if (!isLowerAlnum(ch) && ch !== '-') return false;
  return true;
}

/** Input rules, date helpers and digests. Holds no state. */
export class Rule {
  static readonly mobileExp = '^1[3456789]\\d{9}$';
  static readonly nickNameExp = '^[\\u4E00-\\u9FA5A-Za-z0-9]{1,8}$';
  static readonly pwdExp = '^(?![0-9]+$)(?![a-zA-Z]+$)(?![^0-9a-zA-Z]+$).{8,20}$';
  static readonly emailExp =
    '^[a-z0-9]+([._\\\\-]*[a-z0-9])*@([a-z0-9]+[-a-z0-9]*[a-z0-9]+\\.){1,63}[a-z0-9]+$';

  private static _me: Rule | undefined;
  static get me(): Rule {
    return (Rule._me ??= new Rule());
  }

  checkMobile(text: string | null | undefined): boolean {
    if (text === null || text === undefined) return false;
    return new RegExp(Rule.mobileExp).test(text);
  }

  checkPwd(text: string): boolean {
    return new RegExp(Rule.pwdExp).test(text);
  }

  checkNickName(text: string): boolean {
    return new RegExp(Rule.nickNameExp).test(text);
  }

  /**
   * The e-mail rule, checked by scanning rather than by `emailExp`: that pattern's nested
   * repetitions backtrack exponentially on near-misses, which would stall the form.
   */
  checkEmail(text: string): boolean {
    const at = text.indexOf('@');
    if (at <= 0 || text.indexOf('@', at + 1) !== -1) return false;
    const local = text.slice(0, at);
    if (!isLowerAlnum(local[0]) || !isLowerAlnum(local[local.length - 1])) return false;
    for (const ch of local) if (!isLowerAlnum(ch) && !EMAIL_SEPARATORS.has(ch)) return false;
    const labels = text.slice(at + 1).split('.');
    const last = labels.pop()!;
    if (labels.length < 1 || labels.length > 63 || last.length === 0) return false;
    for (const ch of last) if (!isLowerAlnum(ch)) return false;
    return labels.every(isDomainLabel);
  }

  generateMd5(text: string): string {
    return bytesToHex(md5(utf8ToBytes(text)));
  }

  static isSameDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
    if (!a || !b) return false;
    return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
  }

  /** Formats with yyyy, MM, dd, HH, mm, ss; every other character is copied. */
  static dateToNormalString(date: Date, { format = 'yyyy-MM-dd' }: { format?: string } = {}): string {
    const pad = (n: number, size = 2) => String(n).padStart(size, '0');
    const fields: Record<string, string> = {
      yyyy: pad(date.getFullYear(), 4),
      MM: pad(date.getMonth() + 1),
      dd: pad(date.getDate()),
      HH: pad(date.getHours()),
      mm: pad(date.getMinutes()),
      ss: pad(date.getSeconds()),
    };
    return format.replace(/yyyy|MM|dd|HH|mm|ss/g, (token) => fields[token]);
  }

  /** Epoch seconds as decimal text to a local date; anything but a whole number is refused. */
  static dateTimeFromSecondsSinceEpochString(text: string | null | undefined): Date | undefined {
    if (text === null || text === undefined || text === '') return undefined;
    if (!/^[+-]?\d+$/.test(text)) throw new FormatException(`Invalid radix-10 number: ${text}`);
    const date = new Date(Number(text) * 1000);
    if (Number.isNaN(date.getTime())) throw new FormatException(`Out of range: ${text}`);
    return date;
  }

  static generateDefaultValidateString(
    text: string | null | undefined,
    { value = '--' }: { value?: string } = {},
  ): string {
    return text !== null && text !== undefined && text.length > 0 ? text : value;
  }

  static generateFullUlr(path: string | null | undefined): string | undefined {
    if (path === null || path === undefined) return undefined;
    if (path.startsWith('http')) return path;
    return buildSettings.webHost + path;
  }

  /** Decodes an image shipped with the app (a URL under the build's assets). */
  static async loadImageByFile(key: string): Promise<ImageBitmap> {
    const response = await fetch(key);
    if (!response.ok) throw new Error(`Unable to load asset: ${key}`);
    return Rule.loadImageByUint8List(new Uint8Array(await response.arrayBuffer()));
  }

  /** Decodes encoded image bytes to the first frame at natural size. */
  static loadImageByUint8List(bytes: Uint8Array): Promise<ImageBitmap> {
    return createImageBitmap(new Blob([bytes as BlobPart]));
  }

  /** Day arithmetic on local calendar dates: never by adding milliseconds. */
  static addDays(date: Date, days: number): Date {
    // The calendar day moves and the wall-clock time stays, as with dayjs's add; a chart's first
    // frame makes a month of these.
    const moved = new Date(date.getTime());
    moved.setDate(moved.getDate() + Math.round(days));
    return moved;
  }
}

export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}
