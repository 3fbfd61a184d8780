import { CommonUtil } from '#/common/CommonUtil';
import { createUploadQueue, type UploadQueue } from '#/common/photoUploads/queue';
import { keptFiles } from '#/platform/files';
import type { PlaceRecord, XunjianPerson, XunjianTaskRow } from '#/net/InspectionService';
import { addXunJianTicket, discardXunJian, flushStore, isOfflineRecord, ownerOf, recordKey, recordXunJian, recordsOf, ticketsOf, type RootState, type StateStore, type XunJianRecord, type XunJianTicket } from '#/store';

/** Why an offline photo could not be kept, as the user reads it: a full store is the usual cause. */
export function photoKeepFailure(e: unknown): string {
  const name = e && typeof e === 'object' && 'name' in e ? String((e as { name: unknown }).name) : '';
  if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED') return '照片保存失败：存储空间不足';
  const message = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  return message ? `照片保存失败：${message}` : '照片保存失败';
}

/**
 * The photo queue of a ticket raised for an offline record: a picture is not sent but kept as a file of
 * the app, its reference taken as its address; one that cannot be kept fails with the reason.
 */
export const keptOnlyUploads: UploadQueue = createUploadQueue(
  async (uri) => {
    try {
      return await keptFiles.keepFile(uri);
    } catch (e) {
      throw { code: -1, msg: photoKeepFailure(e) };
    }
  },
  () => () => undefined,
);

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

/** Another tab recorded the task after this one asked: the user is asked again. */
export class RecordedElsewhere extends Error {
  constructor() {
    super('该任务刚在其他页面记录，请再提交一次');
  }
}

/**
 * Writes the record in place of `replaces` (the task's earlier record the user was asked about, or none)
 * and resolves once it is on disk. Rejects with RecordedElsewhere when the disk held another record of the
 * task by then, which then stands.
 */
export async function recordOffline(store: StateStore, input: OfflineResult, replaces: string | null = null): Promise<XunJianRecord> {
  const owner = ownerOf(store.getState().memberReducer) ?? NOBODY;
  const record = buildOfflineRecord(input, owner, Date.now(), CommonUtil.getGuid());
  const key = recordKey(owner, record.idForUploadImage);
  store.dispatch(recordXunJian(key, record, replaces));
  await flushStore(store);
  const now = store.getState().xunJianReducer.xunJianAction[key] as XunJianRecord | undefined;
  if (now?.recordId !== record.recordId) throw new RecordedElsewhere();
  return record;
}

/**
 * Keeps a ticket raised offline with its task's record, with the kept files of its photos; false when the
 * task has none. A record another tab sent and removed meanwhile still takes it (see the store's reducer).
 */
export function addOfflineTicket(store: StateStore, taskId: string, ticket: XunJianTicket, photos: readonly OfflinePhoto[] = []): boolean {
  const slice = store.getState().xunJianReducer;
  const key = keyOf(store, taskId);
  const removed = slice.xunJianRemoved?.[key];
  if (!offlineRecordOf(store, taskId) && !(isOfflineRecord(removed) && !removed.discarded)) return false;
  store.dispatch(addXunJianTicket(key, ticket, photos.map((p) => p.fileUri)));
  return true;
}

/**
 * Whether the task's record on disk holds the ticket, once the write that added it is done: made on the
 * record as the disk had it, the ticket finds no record when another tab discarded it meanwhile.
 */
export function ticketKept(store: StateStore, taskId: string, ticketId: string): boolean {
  return offlineRecordOf(store, taskId)?.workParams?.id === ticketId;
}

/** Lets a record go unsent, at the user's word (a record the server refuses); resolves once that is on disk. */
export async function discardOfflineRecord(store: StateStore, key: string, recordId: string): Promise<void> {
  store.dispatch(discardXunJian(key, recordId));
  await flushStore(store);
}
