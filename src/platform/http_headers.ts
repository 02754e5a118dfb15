/**
 * Answer headers, looked up case-insensitively. Native clients join repeated headers with ", ";
 * "set-cookie" is split back into its cookies without breaking an "Expires=Wed, 21 Oct ..." date.
 */
export class HttpHeaders {
  private readonly map = new Map<string, string[]>();

  constructor(raw: Record<string, string | readonly string[] | null | undefined> = {}) {
    for (const [name, value] of Object.entries(raw)) {
      if (value === null || value === undefined) continue;
      const key = name.toLowerCase();
      const list = this.map.get(key) ?? [];
      list.push(...(typeof value === 'string' ? [value] : value));
      this.map.set(key, list);
    }
  }

  /** The header as received, repeated values joined by ", "; undefined when absent. */
  get(name: string): string | undefined {
    return this.map.get(name.toLowerCase())?.join(', ');
  }

  /** Each value of the header; for "set-cookie" each cookie. */
  values(name: string): string[] {
    const key = name.toLowerCase();
    const list = this.map.get(key) ?? [];
    return key === 'set-cookie' ? list.flatMap(splitCookies) : list;
  }

  has(name: string): boolean {
    return this.map.has(name.toLowerCase());
  }
}

/** Splits joined "set-cookie" text at commas that start a new "name=" pair. */
export function splitCookies(joined: string): string[] {
  return joined
    .split(/,\s*(?=[^;,=\s]+=)/)
    .map((part) => part.trim())
    .filter((part) => part !== '');
}
