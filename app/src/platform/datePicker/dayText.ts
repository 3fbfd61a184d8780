/**
 * Converts between local calendar dates and zero-padded text, whose alphabetical order is also
 * date order.
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/** A local calendar day from year-month-day text; null when there is no such day. */
export function parseDay(text: string | null | undefined): Date | null {
  // The pattern has no end anchor, so a time after the day is ignored.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(text ?? ''));
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  // Date rolls 2021-02-30 over to 2 March; the parts then differ and the result is null.
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

export function monthText(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}`;
}

export function timeText(d: Date): string {
  return `${dayText(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}
