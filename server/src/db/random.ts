/** Small seeded generator (mulberry32) so the demo data is the same on every start. */
export class Rng {
  private s: number;
  constructor(seed: number) {
    this.s = seed >>> 0;
  }
  next(): number {
    this.s = (this.s + 0x6d2b79f5) >>> 0;
    let t = this.s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives 0 up to but not including 1; int() and
    // pick() rely on never reaching 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  /**
   * Both ends are included: int(1, 8) adds 0 to 7 to 1.
   */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }
  /**
   * The list must not be empty, or the result is undefined despite its type.
   */
  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)]!;
  }
  chance(p: number): boolean {
    return this.next() < p;
  }
  money(min: number, max: number): number {
    return Math.round((min + this.next() * (max - min)) * 100) / 100;
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

export function fmtDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function fmtTime(d: Date): string {
  return `${fmtDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function fmtMonth(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`;
}

/** First day of the month `offset` months from the month of `d` (negative = earlier). */
export function monthStart(d: Date, offset = 0): Date {
  return new Date(d.getFullYear(), d.getMonth() + offset, 1);
}

/**
 * Day 0 of the following month is the last day of the wanted one, so leap years need no case.
 */
export function monthEnd(d: Date, offset = 0): Date {
  return new Date(d.getFullYear(), d.getMonth() + offset + 1, 0);
}

/**
 * Works on a copy, leaving `d` unchanged, and counts calendar days in local time, so overflow
 * carries into the next month.
 */
export function addDays(d: Date, days: number, hours = 0, minutes = 0): Date {
  const r = new Date(d.getTime());
  r.setDate(r.getDate() + days);
  r.setHours(r.getHours() + hours, r.getMinutes() + minutes);
  return r;
}
