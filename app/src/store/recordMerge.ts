import type { XunJianRecord } from './actions';
import type { StoredXunJianState, XunJianState } from './reducers';
import { isOfflineRecord, unpackRecord, type PackedRecord } from './xunjian';

// How this tab's offline records meet the other tabs' on disk. Only writes and other tabs' announcements
// need it, so it loads after the start, not with the first screen.

/** A record as the disk has it: its photos may be packed (packForDisk). */
type AnyRecord = XunJianRecord | PackedRecord;

/** How long a removal is remembered after the newest one: longer than any tab stays open unwritten. */
export const REMOVAL_KEPT_MS = 2 * 24 * 3600 * 1000;

const sameLevel = (a: AnyRecord, b: AnyRecord) => a.recordId === b.recordId && (a.rev ?? 0) === (b.rev ?? 0);

const doneCount = (data: XunJianState['xunJianData']) => Object.keys(data.executed ?? {}).length;

/**
 * The disk's slice in the state's shape. A record at the change level this tab already holds keeps this
 * tab's copy (and so its photo list), so only the records another tab changed are unpacked; every change
 * raises the level on the disk's copy, so equal levels are equal records.
 */
export function settle(disk: StoredXunJianState, known: XunJianState | undefined): XunJianState {
  const mine = known?.xunJianAction ?? {};
  const action: Record<string, XunJianRecord> = {};
  for (const [key, r] of Object.entries(disk.xunJianAction)) {
    const held = mine[key];
    action[key] = isOfflineRecord(held) && typeof r === 'object' && r !== null && sameLevel(held, r as AnyRecord) ? held : (unpackRecord(r) as XunJianRecord);
  }
  // Marks of done tasks only grow within one download, so the same download with as many marks is the same.
  const data = known && known.xunJianData.syncedAt !== undefined && known.xunJianData.syncedAt === disk.xunJianData.syncedAt && doneCount(known.xunJianData) === doneCount(disk.xunJianData) ? known.xunJianData : disk.xunJianData;
  return { ...disk, xunJianData: data, xunJianAction: action };
}

/** The slice without removals long before the newest one. */
export function pruneRemoved(slice: XunJianState): XunJianState {
  const all = slice.xunJianRemoved;
  if (!all) return slice;
  const newest = Math.max(0, ...Object.values(all).map((r) => r.removedAt ?? 0));
  const old = Object.entries(all).filter(([, r]) => (r.removedAt ?? 0) < newest - REMOVAL_KEPT_MS);
  if (old.length === 0) return slice;
  const kept = { ...all };
  for (const [key] of old) delete kept[key];
  return { ...slice, xunJianRemoved: kept };
}

/** Whether two slices hold the same records at the same change level and the same download. */
export function sameXunJian(a: XunJianState, b: XunJianState): boolean {
  if (a.xunJianData !== b.xunJianData && ((a.xunJianData.syncedAt ?? 0) !== (b.xunJianData.syncedAt ?? 0) || doneCount(a.xunJianData) !== doneCount(b.xunJianData))) return false;
  const ra = a.xunJianRemoved ?? {};
  const rb = b.xunJianRemoved ?? {};
  if (Object.keys(ra).length !== Object.keys(rb).length || Object.keys(ra).some((k) => ra[k]?.removedAt !== rb[k]?.removedAt)) return false;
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

// The packed text of a photo list, made once per list: a record's list is never changed in place, and a
// changed record (a confirmed part, a newer change level, the merge's copy) keeps the list it had.
const packedRefs = new WeakMap<XunJianRecord['images'], string>();
function refsOf(images: XunJianRecord['images']): string {
  let text = packedRefs.get(images);
  if (text === undefined) {
    text = images.map((i) => i.icon.fileUri).join('\n');
    packedRefs.set(images, text);
  }
  return text;
}

/**
 * On disk a record's photos are one text of their kept-file references, one per line: thousands of photos
 * then cost the write about as much as their records alone. In the state they are the usual list.
 */
export function packForDisk(slice: XunJianState): StoredXunJianState {
  const action: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(slice.xunJianAction)) {
    if (!isOfflineRecord(value)) {
      action[key] = value;
      continue;
    }
    const { images, ...rest } = value;
    action[key] = { ...rest, imageRefs: refsOf(images) };
  }
  return { ...slice, xunJianAction: action };
}
