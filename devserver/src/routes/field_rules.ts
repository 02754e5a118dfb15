/** Checks of form fields shared by the endpoint families; each gives undefined for a malformed value. */

/** A decimal integer within bounds. */
export function intIn(text: string | undefined, min: number, max: number): number | undefined {
  if (text === undefined || !/^-?\d{1,15}$/.test(text)) return undefined;
  const value = Number(text);
  return value >= min && value <= max ? value : undefined;
}

/** A decimal number within bounds ("36.0", "36.4375", or the 17 digits a double may need). */
export function realIn(text: string | undefined, min: number, max: number): number | undefined {
  if (text === undefined || !/^-?\d{1,6}(\.\d{1,20})?$/.test(text)) return undefined;
  const value = Number(text);
  return value >= min && value <= max ? value : undefined;
}

/** Whole epoch seconds from 1900 to 2200. */
export function secondsIn(text: string | undefined): number | undefined {
  return intIn(text, -2_208_988_800, 7_258_118_400);
}

/** A non-empty text of at most `max` characters, trimmed. */
export function textUpTo(text: string | undefined, max: number): string | undefined {
  const value = text?.trim();
  return value && [...value].length <= max ? value : undefined;
}

export const isMobile = (text: string | undefined): text is string =>
  text !== undefined && /^1[3-9]\d{9}$/.test(text);

/** The lower-case hex MD5 the app sends in place of a password. */
export const isPasswordDigest = (text: string | undefined): text is string =>
  text !== undefined && /^[0-9a-f]{32}$/.test(text);

/** An address the app may show: http(s) or a path on this service. */
export const isAddress = (text: string | undefined): text is string =>
  text !== undefined && text.length <= 500 && (/^https?:\/\/[^\s]+$/.test(text) || /^\/[^\s]*$/.test(text));
