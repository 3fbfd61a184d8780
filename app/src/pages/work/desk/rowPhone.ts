import type { TaskRow } from '#/net/WorkService';

/** Number to dial for a task row: the contact link, else the phone. */
export function rowPhone(row: Pick<TaskRow, 'contactLink' | 'contactPhone'>) {
  return row.contactLink ? row.contactLink : row.contactPhone;
}
