/**
 * A value declared real. JavaScript has one number type, so a request class wraps its real fields
 * with `real()`; they are then sent with at least one digit after the point (36 becomes "36.0").
 */
export class RealNumber {
  constructor(readonly value: number) {}
}

export function real(value: number): RealNumber;
export function real(value: number | null | undefined): RealNumber | undefined;
export function real(value: number | null | undefined): RealNumber | undefined {
  return value === null || value === undefined ? undefined : new RealNumber(value);
}

/** What a request field may hold before it becomes text; undefined and null are sent as "null". */
export type FormValue = string | number | boolean | RealNumber | null | undefined;

/** The form fields of a request, in the order they are sent. */
export type FormFields = Record<string, FormValue>;
