/**
 * The few amounts the client works out itself (a split's second amount, an added fee), in integer
 * cents: floating point would make 3 × 10.5 × 0.35 come out as 11.02.
 */

const MONEY = /^(\d+)(?:\.(\d{0,2}))?$/;
const DECIMAL = /^(-?)(\d+)(?:\.(\d+))?$/;

/** Cents of a money text with at most two decimals; null for anything else. */
export function parseCents(text: unknown): number | null {
  const m = MONEY.exec(String(text ?? '').trim());
  if (!m) return null;
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(cents) ? cents : null;
}

export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

function scaled(value: unknown): { n: bigint; scale: bigint } | null {
  const text = typeof value === 'number' ? String(value) : String(value ?? '').trim();
  const m = DECIMAL.exec(text);
  if (!m) return null;
  const frac = m[3] ?? '';
  return { n: BigInt(`${m[1]}${m[2]}${frac}`), scale: 10n ** BigInt(frac.length) };
}

/** The product of decimal factors in cents, half up; null when a factor is not a decimal number. */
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

/** A total as the server sent it, as a number; NaN when it is not one. */
export function amountValue(v: unknown): number {
  if (typeof v === 'number') return v;
  const t = String(v ?? '').trim();
  return t === '' ? Number.NaN : Number(t);
}
