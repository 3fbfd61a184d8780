import type { XunJianRecord } from './actions';
import type { XunJianState } from './reducers';
import { isRecord } from './xunjian';

// How this tab's offline records meet the other tabs' on disk. Only writes and other tabs' announcements
// need it, so it loads after the start, not with the first screen.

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
