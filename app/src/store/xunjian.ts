import type { XunJianData, XunJianOwner, XunJianRecord } from './actions';
import type { MemberState, XunJianState } from './reducers';

/** Who is logged in, as offline data records it; none before a login reached a server. */
export function ownerOf(member: MemberState): XunJianOwner | null {
  const { url, userInfo, user } = member;
  if (!url || !userInfo.username) return null;
  const owner: XunJianOwner = { url, account: `${userInfo.usercode}/${userInfo.username}` };
  const userId = user?.userId;
  if (typeof userId === 'string' && userId) owner.userId = userId;
  const name = user?.showName ?? user?.name;
  if (typeof name === 'string' && name) owner.userName = name;
  return owner;
}

/**
 * The key of a task's offline record: one per account and task, so a second account recording the same
 * task keeps the first's unsent record. Server and account are part of it, as in `sameOwner`.
 */
export function recordKey(owner: Pick<XunJianOwner, 'url' | 'account'>, taskId: string): string {
  return `${taskId}|${owner.account}|${owner.url}`;
}

export function sameOwner(a: XunJianOwner | null | undefined, b: XunJianOwner | null | undefined): boolean {
  return !!a && !!b && a.url === b.url && a.account === b.account;
}

export function isOfflineRecord(v: unknown): v is XunJianRecord {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Partial<XunJianRecord>;
  return typeof r.recordId === 'string' && typeof r.xunjianParams?.keyvalue === 'string' && Array.isArray(r.images);
}

/** The offline records of one owner, as [task id, record] pairs in their stored order. */
export function recordsOf(action: Record<string, unknown>, owner: XunJianOwner | null): Array<[string, XunJianRecord]> {
  return Object.entries(action).filter((e): e is [string, XunJianRecord] => isOfflineRecord(e[1]) && sameOwner(e[1].owner, owner));
}

export interface PendingCounts {
  /** Records of the account logged in now. */
  mine: number;
  /** Records of other accounts or servers, kept on this device. */
  others: number;
}

export function pendingCounts(action: Record<string, unknown>, owner: XunJianOwner | null): PendingCounts {
  const all = Object.values(action).filter(isOfflineRecord);
  const mine = all.filter((r) => sameOwner(r.owner, owner)).length;
  return { mine, others: all.length - mine };
}

/** The downloaded data, when it belongs to the account logged in now; else nothing was downloaded. */
export function downloadedFor(data: XunJianData, owner: XunJianOwner | null): XunJianData {
  return sameOwner(data.owner, owner) ? withDone(data) : { allData: {}, lists: [], scanLists: [] };
}

const views = new WeakMap<XunJianData, XunJianData>();
const count = (v: unknown) => (typeof v === 'number' ? v : Number(v) || 0);
/**
 * The download as the tasks done since show it: their rows done with the recorded time and person, and
 * the synchronising user's counts moved from 待完成 (or 漏检) to 已完成.
 */
function withDone(data: XunJianData): XunJianData {
  const executed = data.executed;
  if (!executed || Object.keys(executed).length === 0) return data;
  const known = views.get(data);
  if (known) return known;
  const counters = { ...data.allData };
  const scanLists = data.scanLists.map((row) => {
    const r = row as Record<string, unknown> | null;
    const done = r ? executed[String(r.taskId ?? r.id)] : undefined;
    if (!r || !done || Number(r.status) === 1) return row;
    if (r.userId === undefined || r.userId === data.owner?.userId) {
      const from = Number(r.status) === 2 ? 'missed' : 'todo';
      counters[from] = Math.max(0, count(counters[from]) - 1);
      counters.finish = count(counters.finish) + 1;
    }
    return { ...r, ...done, status: 1 };
  });
  const view = { ...data, allData: counters, scanLists };
  views.set(data, view);
  return view;
}

/** A record as stored, its photos packed into one text of references (recordMerge's packForDisk). */
export type PackedRecord = Omit<XunJianRecord, 'images'> & { imageRefs: string };

/** A stored record in the state's shape: packed photo references back as the usual list; anything else as it is. */
export function unpackRecord(value: unknown): unknown {
  const v = value as Record<string, unknown> | null;
  if (!v || typeof v !== 'object' || typeof v.imageRefs !== 'string') return value;
  const { imageRefs, ...rest } = v;
  return { ...rest, images: (imageRefs as string).split('\n').filter(Boolean).map((fileUri) => ({ icon: { fileUri } })) };
}

/** A slice as read from disk back in the state's shape: packed photo references (recordMerge's packForDisk) as lists. */
export function unpackFromDisk(slice: unknown): unknown {
  if (!slice || typeof slice !== 'object') return slice;
  const s = slice as XunJianState;
  if (!s.xunJianAction || typeof s.xunJianAction !== 'object' || Array.isArray(s.xunJianAction)) return slice;
  const action: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(s.xunJianAction)) action[key] = unpackRecord(value);
  return { ...s, xunJianAction: action };
}
