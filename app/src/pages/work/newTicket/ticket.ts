import type { StructureNode, TicketForm } from '#/net/WorkService';

export const KINDS = ['报修', '报事', '巡场'] as const;
export const UPLOAD_PATH = '/api/MobileMethod/MUploadServiceDesk';
export const MAX_PHOTOS = 4;
export const STOP_DELAY_MS = 1000;
export const BACK_DELAY_MS = 2000;
/** Typing is written to the draft once it pauses this long. */
export const DRAFT_DELAY_MS = 300;
export const DISCARD_QUESTION = '放弃已填写的内容？';

/** A place as the form needs it: inspection points pass only `id` and `allName`. */
export type Place = Pick<StructureNode, 'id' | 'allName'> & Partial<StructureNode>;

export interface FormParams {
  address?: Place;
  taskId?: string;
}

/**
 * Which form a draft belongs to: the Workbench's own, an offline inspection task's ticket, or the ticket of
 * an inspection point recorded online.
 */
export function draftFormOf(data: FormParams): string {
  if (!data.address) return 'AddWork';
  return data.taskId ? `addTaskWork:task:${data.taskId}` : `addTaskWork:point:${data.address.id}`;
}

export const placeHint = (kind: string) => `请选择${kind}地址`;
export const textHint = (kind: string) => `输入${kind}内容`;
/** Spaces and line breaks alone say nothing: such a ticket would reach the desk blank. */
export const textMissing = (kind: string, text: string) => (text.trim() === '' ? `请输入${kind}内容` : null);

/** The record that is saved, field by field in the order the server receives it; no task id, no field. */
export function buildTicketForm(ticketId: string, kind: string, place: Place, contents: string, taskId?: string): TicketForm {
  const form: TicketForm = {
    id: ticketId,
    keyvalue: ticketId,
    source: '员工APP',
    billType: kind,
    roomId: place.id,
    address: place.allName,
    contents,
    isAdd: true,
  };
  if (taskId) form.taskId = taskId;
  return form;
}
