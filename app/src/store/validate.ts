import type { BuildingState, MemberState, XunJianState } from './reducers';
import type { XunJianData } from './actions';

// The persisted record is outside input: a slice is taken only when every member has the right shape.
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isTextOrNone = (v: unknown) => v === null || v === undefined || typeof v === 'string';
const isKey = (v: unknown) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
const isNode = (v: unknown): boolean => isRecord(v) && isKey(v.key) && (v.children === undefined || Array.isArray(v.children));
const isNodeOrNone = (v: unknown) => v === null || v === undefined || isNode(v);

export function validMember(v: unknown): v is MemberState {
  if (!isRecord(v)) return false;
  const info = v.userInfo;
  return (
    isTextOrNone(v.token) &&
    isTextOrNone(v.url) &&
    isRecord(info) &&
    typeof info.username === 'string' &&
    typeof info.usercode === 'string' &&
    (info.password === undefined || typeof info.password === 'string') &&
    (v.user === null || v.user === undefined || isRecord(v.user)) &&
    typeof v.hasNetwork === 'boolean'
  );
}

export function validBuilding(v: unknown): v is BuildingState {
  return (
    isRecord(v) &&
    (v.selectDrawerType === '' || v.selectDrawerType === 'DrawerTypeBuilding' || v.selectDrawerType === 'DrawerTypeTask') &&
    isNodeOrNone(v.selectBuilding) &&
    isNodeOrNone(v.selectTask)
  );
}

export function validXunJian(v: unknown): v is XunJianState {
  if (!isRecord(v)) return false;
  const data = v.xunJianData;
  return (
    isRecord(data) &&
    isRecord(data.allData) &&
    Array.isArray(data.lists) &&
    Array.isArray(data.scanLists) &&
    isRecord(v.xunJianAction)
  );
}

const isOwner = (v: unknown) => isRecord(v) && typeof v.url === 'string' && typeof v.account === 'string';

/** An offline record whole enough to send: in the state's shape or as stored (photos packed). */
export function isSendableRecord(v: unknown): boolean {
  if (!isRecord(v) || !isRecord(v.xunjianParams)) return false;
  return (
    typeof v.recordId === 'string' &&
    typeof v.xunjianParams.keyvalue === 'string' &&
    typeof v.idForUploadImage === 'string' &&
    (Array.isArray(v.images) || typeof v.imageRefs === 'string') &&
    isOwner(v.owner)
  );
}

const isDownload = (v: unknown): v is XunJianData => isRecord(v) && isRecord(v.allData) && Array.isArray(v.lists) && Array.isArray(v.scanLists);
const EMPTY_DOWNLOAD: XunJianData = { allData: {}, lists: [], scanLists: [] };

/**
 * The inspection slice as read from the disk, its parts apart: a misshapen download is dropped (the next
 * synchronisation brings it again), but unsent records never go for a fault elsewhere. A record that is
 * itself damaged is set aside under its key, never sent and never deleted. None when nothing was stored.
 */
export function readXunJian(v: unknown): XunJianState | undefined {
  // A slice that is not even a record holds no record to keep.
  if (!isRecord(v)) return v === undefined ? undefined : { xunJianData: EMPTY_DOWNLOAD, xunJianAction: {} };
  const slice = v;
  const damaged: Record<string, unknown> = isRecord(slice.xunJianDamaged) ? { ...slice.xunJianDamaged } : {};
  const action: Record<string, unknown> = {};
  const stored = slice.xunJianAction;
  if (isRecord(stored)) {
    for (const [key, record] of Object.entries(stored)) {
      if (isSendableRecord(record)) action[key] = record;
      else damaged[key] = record;
    }
  } else if (stored !== undefined) damaged.xunJianAction = stored;
  const out: XunJianState = { xunJianData: isDownload(slice.xunJianData) ? slice.xunJianData : EMPTY_DOWNLOAD, xunJianAction: action };
  if (isRecord(slice.xunJianRemoved)) out.xunJianRemoved = slice.xunJianRemoved as XunJianState['xunJianRemoved'];
  if (Object.keys(damaged).length > 0) out.xunJianDamaged = damaged;
  return out;
}

export const sliceValidators = {
  memberReducer: validMember,
  buildingReducer: validBuilding,
  xunJianReducer: validXunJian,
} as const;
