import type { XunJianImage, XunJianRecord } from './actions';
import type { MemberState } from './reducers';
import { ownerOf, recordKey } from './xunjian';

import { storedVersion, type KeepFile } from './version';

export { PERSIST_VERSION, type KeepFile } from './version';

type Persisted = Record<string, any> & { _persist?: { version: number; rehydrated: boolean } };

const newId = () => `m-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

async function keptImage(image: any, keep: KeepFile): Promise<XunJianImage | null> {
  const icon = image?.icon;
  if (!icon || typeof icon !== 'object') return null;
  const fileUri = typeof icon.fileUri === 'string' ? icon.fileUri : '';
  const uri = typeof icon.uri === 'string' ? icon.uri : '';
  // A reference to a file passes through without another `keep`; other members of the icon are
  // left behind.
  if (fileUri.startsWith('kept:') || fileUri.startsWith('file:')) return { icon: { fileUri } };
  // Earlier builds held the picture inline; it becomes a kept file so the record stays small.
  const source = uri.startsWith('data:') ? uri : fileUri;
  if (!source) return null;
  try {
    return { icon: { fileUri: await keep(source) } };
  } catch {
    // Better an inline picture that still uploads than a lost one.
    return { icon: { fileUri: source } };
  }
}

/**
 * Unversioned records (the first builds) → 1: offline records get their id, owner and change level, and
 * their photos become kept files; the downloaded data gets its owner. Nothing is dropped.
 */
async function toVersion1(state: Persisted, keep: KeepFile): Promise<Persisted> {
  const member = state.memberReducer as MemberState | undefined;
  const slice = state.xunJianReducer;
  if (!slice || typeof slice !== 'object') return state;
  const owner = member && typeof member === 'object' && member.userInfo ? ownerOf({ ...member, userInfo: { ...member.userInfo, password: '' } }) : null;
  const fallbackOwner = owner ?? { url: '', account: '' };
  const action: Record<string, unknown> = {};
  for (const [taskId, value] of Object.entries((slice.xunJianAction ?? {}) as Record<string, any>)) {
    if (!value || typeof value !== 'object') continue;
    const images: XunJianImage[] = [];
    // One picture at a time, so the list keeps its order; an entry without a usable source yields
    // null and is skipped.
    for (const image of Array.isArray(value.images) ? value.images : []) {
      const kept = await keptImage(image, keep);
      if (kept) images.push(kept);
    }
    // Defaults come first inside xunjianParams, so stored values win there; a missing `rev`
    // becomes 0, which loses to the same record's rev 1 copy in mergeXunJian.
    const record: XunJianRecord = {
      ...value,
      xunjianParams: { keyvalue: taskId, pointStatus: value.status, ...value.xunjianParams },
      idForUploadImage: value.idForUploadImage ?? taskId,
      images,
      recordId: typeof value.recordId === 'string' ? value.recordId : newId(),
      owner: value.owner ?? fallbackOwner,
      savedAt: typeof value.savedAt === 'number' ? value.savedAt : 0,
      rev: typeof value.rev === 'number' ? value.rev : 0,
    };
    action[taskId] = record;
  }
  const data = slice.xunJianData && typeof slice.xunJianData === 'object' ? slice.xunJianData : undefined;
  // Without a known owner the download stays unmarked, whereas records get the blank fallback
  // owner.
  const xunJianData = data && !data.owner && owner ? { ...data, owner } : data;
  return { ...state, xunJianReducer: { ...slice, xunJianData, xunJianAction: action } };
}

/**
 * 1 → 2: offline records keyed by task alone get the key of their account and task. Anything not in a
 * record's shape keeps its key, to be set aside when the slice is read.
 */
async function toVersion2(state: Persisted): Promise<Persisted> {
  const slice = state.xunJianReducer;
  if (!slice || typeof slice !== 'object' || !slice.xunJianAction || typeof slice.xunJianAction !== 'object' || Array.isArray(slice.xunJianAction)) return state;
  const action: Record<string, unknown> = {};
  const rekey = (key: string, value: any) => {
    const owner = value?.owner;
    const taskId = value?.xunjianParams?.keyvalue;
    const ok = owner && typeof owner.url === 'string' && typeof owner.account === 'string' && typeof taskId === 'string';
    const next = ok ? recordKey(owner, taskId) : key;
    // Never one record over another: a key already taken keeps the record under its old key.
    action[next in action ? key : next] = value;
  };
  for (const [key, value] of Object.entries(slice.xunJianAction as Record<string, unknown>)) rekey(key, value);
  return { ...state, xunJianReducer: { ...slice, xunJianAction: action } };
}

const steps: Record<number, (state: Persisted, keep: KeepFile) => Promise<Persisted>> = { 1: toVersion1, 2: toVersion2 };

/** Runs every step above the stored version, in order. */
export function createMigration(keep: KeepFile) {
  return async (state: unknown, currentVersion: number): Promise<any> => {
    if (!state || typeof state !== 'object') return state;
    let next = state as Persisted;
    const from = storedVersion(next);
    // From 0 to 1 runs steps[1] alone; a record already at `currentVersion` or above comes back
    // untouched.
    for (let v = from + 1; v <= currentVersion; v++) {
      const step = steps[v];
      if (step) next = await step(next, keep);
    }
    return next;
  };
}
