/** The answer envelope every endpoint speaks. */
export interface Envelope {
  code: string;
  message: string;
  data?: unknown;
}

export const Codes = {
  ok: '200',
  loginExpired: '0001',
  badSign: '1001',
  badParams: '1002',
  refused: '1003',
} as const;

export function ok(data?: unknown, message = '成功'): Envelope {
  // Data is left out only when it is undefined, so null, 0, false or an empty list still goes out
  // under its own key.
  return data === undefined ? { code: Codes.ok, message } : { code: Codes.ok, message, data };
}

export function fail(code: string, message: string): Envelope {
  return { code, message };
}
