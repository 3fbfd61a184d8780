import { CommonUtil } from '#/common/CommonUtil';
import type { PlaceRecord, XunjianPerson, XunjianTaskRow } from '#/net/InspectionService';
import { flushStore, isRecord, ownerOf, recordKey, recordsOf, saveXunJianAction, type RootState, type StateStore, type XunJianRecord } from '#/store';

/** A photo taken offline: `uri` shows it now, `fileUri` is the kept file's reference. */
export interface OfflinePhoto {
  uri: string;
  fileUri: string;
}

export interface OfflineResult {
  row: XunjianTaskRow;
  /** 1 normal, 0 abnormal. */
  status: number;
  person: Partial<XunjianPerson> | null | undefined;
  place: PlaceRecord;
  photos: readonly OfflinePhoto[];
  /** The ticket of a record this one replaces, kept unless the user let it go. */
  keepTicket?: XunJianRecord['workParams'];
}

/** The offline record of a task row recorded without a network. */
export function buildOfflineRecord(input: OfflineResult, owner: XunJianRecord['owner'], now: number, recordId: string): XunJianRecord {
  const taskId = String(input.row.taskId ?? '');
  const person = input.person && input.person.id ? input.person : null;
  const xunjianParams: XunJianRecord['xunjianParams'] = { keyvalue: taskId, pointStatus: input.status };
  if (person) {
    xunjianParams.userId = String(person.id);
    xunjianParams.userName = String(person.name ?? '');
  }
  const record: XunJianRecord = {
    xunjianParams,
    idForUploadImage: taskId,
    status: input.status,
    // Only the kept file's reference goes into the state record; the picture's bytes stay in the file.
    images: input.photos.filter((p) => p.fileUri).map((p) => ({ icon: { fileUri: p.fileUri } })),
    address: { id: input.place.id, allName: input.place.allName },
    recordId,
    owner,
    savedAt: now,
    rev: 0,
  };
  if (input.keepTicket) record.workParams = input.keepTicket;
  return record;
}

const NOBODY = { url: '', account: '' };
/** Where the task's record of the account logged in now is kept. */
const keyOf = (store: StateStore, taskId: string) => recordKey(ownerOf(store.getState().memberReducer) ?? NOBODY, taskId);

/** The tasks of the account logged in now with a record waiting for the upload, as one text (a stable selector value). */
export function recordedTasks(state: RootState): string {
  return recordsOf(state.xunJianReducer.xunJianAction, ownerOf(state.memberReducer))
    .map(([, r]) => r.xunjianParams.keyvalue)
    .join('\n');
}

/** Whether `recordedTasks` names the task of a row (offline rows carry `taskId`, server rows their `id`). */
export function isRecordedRow(recorded: string, row: { id?: unknown; taskId?: unknown }): boolean {
  const task = String(row.taskId ?? row.id ?? '');
  return recorded !== '' && task !== '' && recorded.split('\n').includes(task);
}

/** The offline record of a task by the account logged in now, if one waits; other accounts' do not count. */
export function offlineRecordOf(store: StateStore, taskId: string): XunJianRecord | undefined {
  const value = store.getState().xunJianReducer.xunJianAction[keyOf(store, taskId)];
  return value && typeof value === 'object' ? (value as XunJianRecord) : undefined;
}

/** Writes the record (replacing the task's earlier one) and resolves once it is on disk. */
export async function recordOffline(store: StateStore, input: OfflineResult): Promise<XunJianRecord> {
  const owner = ownerOf(store.getState().memberReducer) ?? NOBODY;
  const record = buildOfflineRecord(input, owner, Date.now(), CommonUtil.getGuid());
  store.dispatch(saveXunJianAction({ [recordKey(owner, record.idForUploadImage)]: record }));
  await flushStore(store);
  return record;
}

/**
 * Keeps a ticket raised offline with its task's record; false when the task has none. A record another tab
 * sent and removed meanwhile still takes it: it comes back with its sent parts confirmed, so the upload
 * sends the ticket alone.
 */
export function addOfflineTicket(store: StateStore, taskId: string, ticket: NonNullable<XunJianRecord['workParams']>): boolean {
  const slice = store.getState().xunJianReducer;
  let record = offlineRecordOf(store, taskId);
  const key = keyOf(store, taskId);
  const removed = slice.xunJianRemoved?.[key];
  if (!record && isRecord(removed)) {
    const { removedAt: _gone, ...sent } = removed;
    record = sent;
  }
  if (!record) return false;
  store.dispatch(saveXunJianAction({ [key]: withTicket(record, ticket) }));
  return true;
}

/** The record with a ticket raised for it offline; a ticket given before is replaced and sent anew. */
export function withTicket(record: XunJianRecord, ticket: NonNullable<XunJianRecord['workParams']>): XunJianRecord {
  const next: XunJianRecord = { ...record, workParams: ticket, rev: (record.rev ?? 0) + 1 };
  if (record.uploaded) {
    const { ticket: _sent, ...rest } = record.uploaded;
    next.uploaded = rest;
  }
  return next;
}
