import { RealNumber, type FormFields, type FormValue } from './form_value';

/** Plain decimal digits of a finite number, never an exponent. */
function plainDecimal(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  const [mantissa, exponentText] = text.toLowerCase().split('e');
  const exponent = Number(exponentText);
  const negative = mantissa.startsWith('-');
  const [whole, fraction = ''] = mantissa.replace('-', '').split('.');
  const digits = whole + fraction;
  const point = whole.length + exponent;
  let result: string;
  if (point <= 0) result = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) result = digits + '0'.repeat(point - digits.length);
  else result = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${result}` : result;
}

/** The shortest decimal that reads back as the same value, with at least one digit after the point. */
export function realText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return '-0.0';
  const text = plainDecimal(value);
  return text.includes('.') ? text : `${text}.0`;
}

/** The text a field is sent as. */
export function formText(value: FormValue): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof RealNumber) return realText(value.value);
  if (typeof value === 'number') return Number.isFinite(value) ? plainDecimal(value) : String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return value;
}

/** Every field as its text, in the same order. */
export function formTexts(fields: FormFields): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(fields)) texts[key] = formText(value);
  return texts;
}

/** The form body: pairs in field order, UTF-8 percent-encoding with space as "+". */
export function encodeForm(texts: Record<string, string>): string {
  return new URLSearchParams(Object.entries(texts)).toString();
}
