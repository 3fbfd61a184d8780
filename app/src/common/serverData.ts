/**
 * Reading what the server sent without trusting its shape: a list that is not a list reads as empty, a row
 * that is not a record is dropped, a text that is a record reads as nothing. Screens draw what these return,
 * so a malformed answer shows "暂无数据" or a blank instead of `undefined`, `NaN` or `[object Object]`.
 */
export type Row = Record<string, unknown>;

export function isRow(v: unknown): v is Row {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The rows of a list; anything else is no rows. */
export function listOf<T = Row>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRow) as T[]) : [];
}

/** A record, or an empty one. */
export function recordOf<T = Row>(v: unknown): Partial<T> {
  return (isRow(v) ? v : {}) as Partial<T>;
}

/** A text to show: texts and finite numbers as they are, anything else as ''. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  return '';
}

/** A number to compute with, or `fallback` when the value is none. */
export function numberOf(v: unknown, fallback = 0): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : fallback;
}
