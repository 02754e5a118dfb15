/** A text as the grading functions take it: UTF-8 bytes and one terminating zero byte. */
export function toCString(text: string): Uint8Array {
  const bytes = new TextEncoder().encode(text);
  const out = new Uint8Array(bytes.length + 1);
  out.set(bytes);
  return out;
}

/** The text up to the first zero byte; bytes without one are not a C string. */
export function fromCString(bytes: Uint8Array): string {
  const end = bytes.indexOf(0);
  if (end < 0) throw new Error('the path has no terminating zero byte');
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(0, end));
}
