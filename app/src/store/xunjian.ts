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

export function sameOwner(a: XunJianOwner | null | undefined, b: XunJianOwner | null | undefined): boolean {
  return !!a && !!b && a.url === b.url && a.account === b.account;
}

export function isRecord(v: unknown): v is XunJianRecord {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Partial<XunJianRecord>;
  return typeof r.recordId === 'string' && typeof r.xunjianParams?.keyvalue === 'string' && Array.isArray(r.images);
}

/** The offline records of one owner, as [task id, record] pairs in their stored order. */
export function recordsOf(action: Record<string, unknown>, owner: XunJianOwner | null): Array<[string, XunJianRecord]> {
  return Object.entries(action).filter((e): e is [string, XunJianRecord] => isRecord(e[1]) && sameOwner(e[1].owner, owner));
}

export interface PendingCounts {
  /** Records of the account logged in now. */
  mine: number;
  /** Records of other accounts or servers, kept on this device. */
  others: number;
}

export function pendingCounts(action: Record<string, unknown>, owner: XunJianOwner | null): PendingCounts {
  const all = Object.values(action).filter(isRecord);
  const mine = all.filter((r) => sameOwner(r.owner, owner)).length;
  return { mine, others: all.length - mine };
}

/** The downloaded data, when it belongs to the account logged in now; else nothing was downloaded. */
export function downloadedFor(data: XunJianData, owner: XunJianOwner | null): XunJianData {
  return sameOwner(data.owner, owner) ? data : { allData: {}, lists: [], scanLists: [] };
}

function newerCopy(ours: XunJianRecord, theirs: XunJianRecord): XunJianRecord {
  if ((theirs.rev ?? 0) > (ours.rev ?? 0)) return theirs;
  if ((theirs.rev ?? 0) < (ours.rev ?? 0)) return ours;
  if (ours === theirs) return ours;
  // The same change level from two tabs: keep what either side learnt.
  return { ...ours, workParams: ours.workParams ?? theirs.workParams, uploaded: { ...theirs.uploaded, ...ours.uploaded } };
}

/**
 * Three-way merge of the offline records of two tabs: `base` is what this tab last read or wrote, `ours`
 * its state now, `stored` the record on disk. A record one side added stays; a record one side removed
 * (it was in `base`) goes; a task recorded anew on one side takes that side's record.
 */
export function mergeXunJian(base: XunJianState | undefined, ours: XunJianState, stored: XunJianState | undefined): XunJianState {
  if (!stored) return ours;
  const b = base?.xunJianAction ?? {};
  const o = ours.xunJianAction;
  const s = stored.xunJianAction;
  const out: Record<string, unknown> = {};
  const keys = new Set([...Object.keys(o), ...Object.keys(s)]);
  for (const key of keys) {
    const mine = o[key] as XunJianRecord | undefined;
    const theirs = s[key] as XunJianRecord | undefined;
    const known = b[key] as XunJianRecord | undefined;
    const id = (r: XunJianRecord | undefined) => (isRecord(r) ? r.recordId : undefined);
    if (mine && theirs) {
      if (!isRecord(mine) || !isRecord(theirs)) out[key] = mine;
      else if (mine.recordId === theirs.recordId) out[key] = newerCopy(mine, theirs);
      else if (id(known) === theirs.recordId) out[key] = mine;
      else if (id(known) === mine.recordId) out[key] = theirs;
      else out[key] = (theirs.savedAt ?? 0) > (mine.savedAt ?? 0) ? theirs : mine;
    } else if (mine) {
      if (!(known && id(known) === id(mine))) out[key] = mine;
    } else if (theirs) {
      if (!(known && id(known) === id(theirs))) out[key] = theirs;
    }
  }
  const data = (stored.xunJianData.syncedAt ?? 0) > (ours.xunJianData.syncedAt ?? 0) ? stored.xunJianData : ours.xunJianData;
  return { xunJianData: data, xunJianAction: out };
}

/** Whether two slices hold the same records at the same change level and the same download. */
export function sameXunJian(a: XunJianState, b: XunJianState): boolean {
  if (a.xunJianData !== b.xunJianData && (a.xunJianData.syncedAt ?? 0) !== (b.xunJianData.syncedAt ?? 0)) return false;
  const ka = Object.keys(a.xunJianAction);
  const kb = Object.keys(b.xunJianAction);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => {
    const x = a.xunJianAction[k] as XunJianRecord | undefined;
    const y = b.xunJianAction[k] as XunJianRecord | undefined;
    if (x === y) return true;
    return !!x && !!y && x.recordId === y.recordId && (x.rev ?? 0) === (y.rev ?? 0) && !!x.workParams === !!y.workParams;
  });
}

/**
 * On disk a record's photos are one text of their kept-file references, one per line: thousands of photos
 * then cost the write about as much as their records alone. In the state they are the usual list.
 */
export function packForDisk(slice: XunJianState): XunJianState {
  const action: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(slice.xunJianAction)) {
    if (!isRecord(value)) {
      action[key] = value;
      continue;
    }
    const { images, ...rest } = value;
    action[key] = { ...rest, imageRefs: images.map((i) => i.icon.fileUri).join('\n') };
  }
  return { ...slice, xunJianAction: action };
}

export function unpackFromDisk(slice: unknown): unknown {
  if (!slice || typeof slice !== 'object') return slice;
  const s = slice as XunJianState;
  if (!s.xunJianAction || typeof s.xunJianAction !== 'object') return slice;
  const action: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(s.xunJianAction)) {
    const v = value as Record<string, unknown> | null;
    if (v && typeof v === 'object' && typeof v.imageRefs === 'string') {
      const { imageRefs, ...rest } = v;
      action[key] = { ...rest, images: (imageRefs as string).split('\n').filter(Boolean).map((fileUri) => ({ icon: { fileUri } })) };
    } else action[key] = value;
  }
  return { ...s, xunJianAction: action };
}
