/** Local-calendar helpers of the stand-in: a day is keyed by the epoch seconds of its local midnight. */
export function dayStartOf(seconds: number): number {
  const d = new Date(seconds * 1000);
  return Math.floor(new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 1000);
}

/** The local midnight `n` calendar days after `dayStart`. */
export function addDays(dayStart: number, n: number): number {
  const d = new Date(dayStart * 1000);
  return Math.floor(new Date(d.getFullYear(), d.getMonth(), d.getDate() + n).getTime() / 1000);
}

/** The local midnight after the day that starts at `dayStart`. */
export function nextDayStart(dayStart: number): number {
  return addDays(dayStart, 1);
}

/** Whole calendar days from one local day to another, counted on the dates themselves. */
export function daysBetween(from: number, to: number): number {
  const a = new Date(from * 1000);
  const b = new Date(to * 1000);
  return Math.round(
    (Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) -
      Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) /
      86_400_000,
  );
}

/** Whole epoch seconds sent as decimal text; undefined for anything else. */
export function secondsField(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d{1,12}$/.test(text)) return undefined;
  return Number(text);
}

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function dateTimeText(seconds: number): string {
  const d = new Date(seconds * 1000);
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  );
}
