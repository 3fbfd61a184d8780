import { CommonUtil } from '#/common/CommonUtil';
import type { PlaceRecord, XunjianPerson, XunjianTaskRow } from '#/net/InspectionService';
import { discardXunJian, flushStore, isRecord, ownerOf, recordKey, recordsOf, saveXunJianAction, ticketsOf, type RootState, type StateStore, type XunJianRecord, type XunJianTicket } from '#/store';

/** Why an offline photo could not be kept, as the user reads it: a full store is the usual cause. */
export function photoKeepFailure(e: unknown): string {
  const name = e && typeof e === 'object' && 'name' in e ? String((e as { name: unknown }).name) : '';
  if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED') return '照片保存失败：存储空间不足';
  const message = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  return message ? `照片保存失败：${message}` : '照片保存失败';
}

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
  /** The record this one replaces, whose tickets (with their photos) are kept and sent, unless the user let them go. */
  keepTicketsOf?: Pick<XunJianRecord, 'workParams' | 'ticketImages' | 'keptTickets'>;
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
  if (input.row.pName) record.taskName = String(input.row.pName);
  const kept = input.keepTicketsOf ? ticketsOf(input.keepTicketsOf) : [];
  if (kept.length > 0) record.keptTickets = kept;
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
export function addOfflineTicket(store: StateStore, taskId: string, ticket: XunJianTicket, photos: readonly OfflinePhoto[] = []): boolean {
  const slice = store.getState().xunJianReducer;
  let record = offlineRecordOf(store, taskId);
  const key = keyOf(store, taskId);
  const removed = slice.xunJianRemoved?.[key];
  // A record the user discarded takes nothing more.
  if (!record && isRecord(removed) && !removed.discarded) {
    const { removedAt: _gone, discarded: _no, ...sent } = removed;
    record = sent;
  }
  if (!record) return false;
  store.dispatch(saveXunJianAction({ [key]: withTicket(record, ticket, photos) }));
  return true;
}

/**
 * The record with a ticket raised for it offline and the ticket's photos (kept files). A ticket given
 * before for this recording is replaced (it was typed again, as its save was not reported) and the ticket
 * is sent anew; tickets of earlier recordings the record replaced stay beside it (`keptTickets`).
 */
export function withTicket(record: XunJianRecord, ticket: XunJianTicket, photos: readonly OfflinePhoto[] = []): XunJianRecord {
  const { ticketImages: _earlier, ...rest } = record;
  const next: XunJianRecord = { ...rest, workParams: ticket, rev: (record.rev ?? 0) + 1 };
  const kept = photos.filter((p) => p.fileUri).map((p) => ({ icon: { fileUri: p.fileUri } }));
  if (kept.length > 0) next.ticketImages = kept;
  if (record.uploaded) {
    const { ticket: _sent, ticketPhotos: _shown, ...confirmed } = record.uploaded;
    next.uploaded = confirmed;
  }
  return next;
}

/** Lets a record go unsent, at the user's word (a record the server refuses); resolves once that is on disk. */
export async function discardOfflineRecord(store: StateStore, key: string, recordId: string): Promise<void> {
  store.dispatch(discardXunJian(key, recordId));
  await flushStore(store);
}
