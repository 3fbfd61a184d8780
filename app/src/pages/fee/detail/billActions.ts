import type { OpenBillRow } from '#/net/NavigatorService';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The day number of a year-month-day text, or null when there is no such day. Reckoned in UTC: a card asks
 * this while a thousand are drawn, and a calendar difference needs no time zone.
 */
function dayNumber(text: string | null | undefined): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(text ?? ''));
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(Date.UTC(y, mo - 1, d));
  return day.getUTCFullYear() === y && day.getUTCMonth() === mo - 1 && day.getUTCDate() === d ? day.getTime() / DAY_MS : null;
}

/** A split needs a bill period of at least two days: the first part ends before the last day. */
export function canSplit(bill: Pick<OpenBillRow, 'beginDate' | 'endDate'>): boolean {
  const begin = dayNumber(bill.beginDate);
  const end = dayNumber(bill.endDate);
  return begin != null && end != null && end - begin >= 1;
}

/** The actions of an open bill: only a temporary fee without a discount can be deleted. */
export function billActions(bill: OpenBillRow): string[] {
  const actions = bill.billSource === '临时加费' && bill.rmid == null ? ['删除', '减免'] : ['减免'];
  return canSplit(bill) ? [...actions, '拆费'] : actions;
}

export interface OpenBillCardProps {
  bill: OpenBillRow;
  selected: boolean;
  onToggle(id: string): void;
  onAction(title: string, bill: OpenBillRow): void;
}
