import type { RemovedRecord, XunJianRecord } from './actions';
import type { XunJianState } from './reducers';
import { isRecord, unpackRecord, type PackedRecord } from './xunjian';

// How this tab's offline records meet the other tabs' on disk. Only writes and other tabs' announcements
// need it, so it loads after the start, not with the first screen.

/** A record as the state or the disk has it: on disk its photos may be packed (packForDisk). */
type AnyRecord = XunJianRecord | PackedRecord;

function isPackedRecord(v: unknown): v is PackedRecord {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Partial<PackedRecord>;
  return typeof r.recordId === 'string' && typeof r.xunjianParams?.keyvalue === 'string' && typeof r.imageRefs === 'string';
}
const isAnyRecord = (v: unknown): v is AnyRecord => isRecord(v) || isPackedRecord(v);
// Only the records the merge takes from the disk need their photo list: a write then costs the same with
// thousands of photos as without.
const inState = (r: AnyRecord): XunJianRecord => unpackRecord(r) as XunJianRecord;

function newerCopy(ours: XunJianRecord, theirs: AnyRecord): XunJianRecord {
  if ((theirs.rev ?? 0) > (ours.rev ?? 0)) return inState(theirs);
  if ((theirs.rev ?? 0) < (ours.rev ?? 0)) return ours;
  if (ours === theirs) return ours;
  // The same change level from two tabs: keep what either side learnt.
  return { ...ours, workParams: ours.workParams ?? theirs.workParams, uploaded: { ...theirs.uploaded, ...ours.uploaded } };
}

/** How long a removal is remembered after the newest one: longer than any tab stays open unwritten. */
export const REMOVAL_KEPT_MS = 2 * 24 * 3600 * 1000;

const isRemoval = (v: unknown): v is RemovedRecord => isRecord(v) && typeof (v as Partial<RemovedRecord>).removedAt === 'number';

/** Both sides' removals; of one key the later. Removals long before the newest are let go. */
function mergeRemoved(a: Record<string, RemovedRecord> | undefined, b: Record<string, RemovedRecord> | undefined): Record<string, RemovedRecord> | undefined {
  if (!a && !b) return undefined;
  const all: Record<string, RemovedRecord> = {};
  for (const side of [a ?? {}, b ?? {}]) {
    for (const [key, r] of Object.entries(side)) if (isRemoval(r) && !(all[key] && all[key].removedAt >= r.removedAt)) all[key] = r;
  }
  const newest = Math.max(0, ...Object.values(all).map((r) => r.removedAt));
  for (const [key, r] of Object.entries(all)) if (r.removedAt < newest - REMOVAL_KEPT_MS) delete all[key];
  return all;
}

const ticketOf = (r: AnyRecord) => (r.workParams ? String(r.workParams.id) : '');

/**
 * Whether a copy that one side no longer has was sent and removed there. A removal names the change level
 * it sent: a copy of the same recording that is newer, or carries a ticket the removal did not send (two
 * tabs count change levels each on its own), is still to send. Without a removal (a build that wrote none)
 * the copy goes when it is the one this tab last read.
 */
function removedAlready(copy: AnyRecord, known: AnyRecord | undefined, removal: RemovedRecord | undefined): boolean {
  if (!isAnyRecord(copy)) return false;
  if (removal && removal.recordId === copy.recordId) return ticketOf(copy) === ticketOf(removal) && (copy.rev ?? 0) <= (removal.rev ?? 0);
  return !!known && isAnyRecord(known) && known.recordId === copy.recordId && (copy.rev ?? 0) <= (known.rev ?? 0);
}

/**
 * Three-way merge of the offline records of two tabs: `base` is what this tab last read or wrote, `ours`
 * its state now, `stored` the record on disk, its records as read (photos packed or not). A record one
 * side added stays; a record one side removed (it was in `base`) goes; a task recorded anew on one side
 * takes that side's record. The merge is in the state's shape.
 */
export function mergeXunJian(base: XunJianState | undefined, ours: XunJianState, stored: XunJianState | undefined): XunJianState {
  if (!stored) return ours;
  const b = base?.xunJianAction ?? {};
  const o = ours.xunJianAction;
  const s = stored.xunJianAction;
  const out: Record<string, unknown> = {};
  const removed = mergeRemoved(ours.xunJianRemoved, stored.xunJianRemoved);
  const keys = new Set([...Object.keys(o), ...Object.keys(s)]);
  for (const key of keys) {
    const mine = o[key] as XunJianRecord | undefined;
    const theirs = s[key] as AnyRecord | undefined;
    const known = b[key] as AnyRecord | undefined;
    const id = (r: AnyRecord | undefined) => (isAnyRecord(r) ? r.recordId : undefined);
    if (mine && theirs) {
      if (!isRecord(mine) || !isAnyRecord(theirs)) out[key] = mine;
      else if (mine.recordId === theirs.recordId) out[key] = newerCopy(mine, theirs);
      else if (id(known) === theirs.recordId) out[key] = mine;
      else if (id(known) === mine.recordId) out[key] = inState(theirs);
      else out[key] = (theirs.savedAt ?? 0) > (mine.savedAt ?? 0) ? inState(theirs) : mine;
    } else if (mine) {
      // Gone from the disk: another tab removed it after its upload, or it is new here.
      if (!removedAlready(mine, known, removed?.[key])) out[key] = mine;
    } else if (theirs) {
      // Gone here: this tab removed it after its upload, or it is new on the disk.
      if (!removedAlready(theirs, known, removed?.[key])) out[key] = isAnyRecord(theirs) ? inState(theirs) : theirs;
    }
  }
  const data = (stored.xunJianData.syncedAt ?? 0) > (ours.xunJianData.syncedAt ?? 0) ? stored.xunJianData : ours.xunJianData;
  const merged: XunJianState = { xunJianData: data, xunJianAction: out };
  if (removed) merged.xunJianRemoved = removed;
  // Damaged records of either side stay aside, as they were read.
  if (ours.xunJianDamaged || stored.xunJianDamaged) merged.xunJianDamaged = { ...stored.xunJianDamaged, ...ours.xunJianDamaged };
  return merged;
}

/** Whether two slices hold the same records at the same change level and the same download. */
export function sameXunJian(a: XunJianState, b: XunJianState): boolean {
  if (a.xunJianData !== b.xunJianData && (a.xunJianData.syncedAt ?? 0) !== (b.xunJianData.syncedAt ?? 0)) return false;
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
export function packForDisk(slice: XunJianState): XunJianState {
  const action: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(slice.xunJianAction)) {
    if (!isRecord(value)) {
      action[key] = value;
      continue;
    }
    const { images, ...rest } = value;
    action[key] = { ...rest, imageRefs: refsOf(images) };
  }
  return { ...slice, xunJianAction: action };
}
