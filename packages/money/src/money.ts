/**
 * Money as the app and the demo server both handle it: integer cents. Amounts arrive as decimal texts
 * or as the REAL columns of the bill table (always written from cents, so `Math.round(x * 100)` gives
 * them back exactly); every sum, rounding and product is done on integers, since floating point would
 * make 3 × 10.5 × 0.35 come out as 11.02. One module, so that a text the app accepts is one the server
 * accepts.
 */

export type MlType = '抹去角' | '抹去分';
export type MlScale = '四舍五入' | '直接舍去' | '有数进一';
export const ML_TYPES: readonly MlType[] = ['抹去角', '抹去分'];
export const ML_SCALES: readonly MlScale[] = ['四舍五入', '直接舍去', '有数进一'];

// A dot needs a digit after it: "30." is not an amount yet.
const MONEY = /^(\d+)(?:\.(\d{1,2}))?$/;
const DECIMAL = /^-?(\d+)(?:\.(\d+))?$/;

/** Cents of a money text with at most two decimals ("12", "12.5", "12.50"); null when it is not one. */
export function parseCents(text: unknown): number | null {
  const m = MONEY.exec(String(text ?? '').trim());
  if (!m) return null;
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(cents) ? cents : null;
}

/**
 * The text a dialog sends for an amount as typed: a dot with nothing after it ("30.", the decimals not
 * typed yet) is finished as "30.00", since the server refuses it; any other text goes as typed.
 */
export function sentAmount(typed: string): string {
  const text = typed.trim();
  if (!/^\d+\.$/.test(text)) return text;
  const cents = parseCents(text.slice(0, -1));
  return cents === null ? text : yuan(cents);
}

/**
 * The largest amount kept, in cents: 10^12 yuan, the bound of every number the server takes. Within it
 * `stored` and `centsOf` give each other back exactly; past it the REAL column can no longer hold every
 * cent (70368744177664.01 comes back as …02), so an amount above it is refused, never stored.
 */
export const AMOUNT_LIMIT_CENTS = 10 ** 14;

/** Whether an amount in cents is within the bound, so that it is kept to the cent. */
export function withinLimit(cents: number): boolean {
  return Math.abs(cents) <= AMOUNT_LIMIT_CENTS;
}

/** Cents of a stored amount. */
export function centsOf(stored: number): number {
  return Math.round(stored * 100);
}

/** The text shown for an amount: two decimals, a minus sign for a negative amount. */
export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** The value the REAL column stores for an amount in cents. */
export function stored(cents: number): number {
  return cents / 100;
}

/** A total as the server sent it, as a number; NaN when it is not one. */
export function amountValue(v: unknown): number {
  if (typeof v === 'number') return v;
  const t = String(v ?? '').trim();
  return t === '' ? Number.NaN : Number(t);
}

export interface Rounded {
  lastAmount: number;
  mlAmount: number;
}

/**
 * The total to collect after "抹零": 抹去角 keeps whole yuan, 抹去分 whole jiao; the rule decides
 * whether the removed part is rounded half up, cut off, or rounds up whenever anything is cut.
 * `mlAmount` is what was taken away (negative when rounding up added to the total).
 */
export function roundTotal(totalCents: number, isML: boolean, mlType: MlType, mlScale: MlScale): Rounded {
  if (!isML) return { lastAmount: totalCents, mlAmount: 0 };
  const unit = mlType === '抹去角' ? 100 : 10;
  const whole = Math.floor(totalCents / unit) * unit;
  const rest = totalCents - whole;
  let last = whole;
  if (mlScale === '四舍五入' && rest * 2 >= unit) last = whole + unit;
  if (mlScale === '有数进一' && rest > 0) last = whole + unit;
  return { lastAmount: last, mlAmount: totalCents - last };
}

/** A decimal as an integer over a power of ten, from its text (numbers give their shortest text). */
function scaled(value: unknown): { n: bigint; scale: bigint } | null {
  const text = typeof value === 'number' ? String(value) : String(value ?? '').trim();
  const m = DECIMAL.exec(text);
  if (!m) return null;
  const frac = m[2] ?? '';
  const n = BigInt(`${m[1]}${frac}`) * (text.startsWith('-') ? -1n : 1n);
  return { n, scale: 10n ** BigInt(frac.length) };
}

/** The product of decimal factors (coefficient × quantity × price) in cents, half up; null when a factor is not a decimal number. */
export function productCents(...factors: unknown[]): number | null {
  let n = 100n;
  let scale = 1n;
  for (const f of factors) {
    const s = scaled(f);
    if (!s) return null;
    n *= s.n;
    scale *= s.scale;
  }
  const negative = n < 0n;
  const abs = negative ? -n : n;
  const rounded = (abs * 2n + scale) / (scale * 2n);
  const cents = Number(negative ? -rounded : rounded);
  return Number.isSafeInteger(cents) ? cents : null;
}
