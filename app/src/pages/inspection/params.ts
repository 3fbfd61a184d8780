import type { XunjianPerson, XunjianTaskRow } from '#/net/InspectionService';

/** The person on whose behalf a round is walked; an empty record when none was chosen. */
export type PersonChoice = Partial<XunjianPerson>;

export interface TaskListParams {
  status: string;
  userId?: string;
}

export interface SelectPersonParams {
  onSelect?: (person: XunjianPerson) => void;
  person?: XunjianPerson | null;
}

export interface BeforeStartParams {
  person: PersonChoice;
  pointId: string;
}

export interface StartParams {
  id: string;
  person: PersonChoice;
  pointId: string;
  item: XunjianTaskRow;
}

export interface PointDetailParams {
  lineId: string;
  pointId: string;
}

export const STATUS_TITLES = ['全部', '待完成', '漏检', '已完成'] as const;
export const STATUS_CODES = ['', '0', '2', '1'] as const;

/** The counter's number: 0 for an empty, absent or zero counter. */
export const counterText = (v: unknown) => {
  const n = Number(v);
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? '0' : String(n);
};

export const hasPerson = (p: PersonChoice | null | undefined): p is XunjianPerson => !!p && typeof p.id === 'string' && p.id !== '';
