import type { BuildingState, MemberState, StoredXunJianState, XunJianState } from './reducers';
import type { XunJianData } from './actions';

// The persisted record is outside input: a slice is taken only when every member has the right shape.
const isPlainObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isTextOrNone = (v: unknown) => v === null || v === undefined || typeof v === 'string';
const isKey = (v: unknown) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
const isNode = (v: unknown): boolean => isPlainObject(v) && isKey(v.key) && (v.children === undefined || Array.isArray(v.children));
const isNodeOrNone = (v: unknown) => v === null || v === undefined || isNode(v);

export function validMember(v: unknown): v is MemberState {
  if (!isPlainObject(v)) return false;
  const info = v.userInfo;
  return (
    isTextOrNone(v.token) &&
    isTextOrNone(v.url) &&
    isPlainObject(info) &&
    typeof info.username === 'string' &&
    typeof info.usercode === 'string' &&
    (info.password === undefined || typeof info.password === 'string') &&
    (v.user === null || v.user === undefined || isPlainObject(v.user)) &&
    typeof v.hasNetwork === 'boolean'
  );
}

export function validBuilding(v: unknown): v is BuildingState {
  return (
    isPlainObject(v) &&
    (v.selectDrawerType === '' || v.selectDrawerType === 'DrawerTypeBuilding' || v.selectDrawerType === 'DrawerTypeTask') &&
    isNodeOrNone(v.selectBuilding) &&
    isNodeOrNone(v.selectTask)
  );
}

export function validXunJian(v: unknown): v is XunJianState {
  if (!isPlainObject(v)) return false;
  const data = v.xunJianData;
  return (
    isPlainObject(data) &&
    isPlainObject(data.allData) &&
    Array.isArray(data.lists) &&
    Array.isArray(data.scanLists) &&
    isPlainObject(v.xunJianAction)
  );
}

const isOwner = (v: unknown) => isPlainObject(v) && typeof v.url === 'string' && typeof v.account === 'string';
const isText = (v: unknown) => typeof v === 'string';
const isCount = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
const optional = (check: (v: unknown) => boolean) => (v: unknown) => v === undefined || check(v);
const listOf = (check: (v: unknown) => boolean) => (v: unknown) => Array.isArray(v) && v.every(check);
const isPhoto = (v: unknown) => isPlainObject(v) && isPlainObject(v.icon) && isText(v.icon.fileUri);
const isTicket = (v: unknown) => isPlainObject(v) && isText(v.id);
const isKeptTicket = (v: unknown) => isPlainObject(v) && isTicket(v.workParams) && optional(listOf(isPhoto))(v.ticketImages);
const isConfirmations = (v: unknown) => isPlainObject(v) && Object.values(v).every((x) => x === true);
const isRefusal = (v: unknown) => isPlainObject(v) && isText(v.part) && isText(v.msg) && isCount(v.at);

/**
 * The one schema of an offline record, part by part (see XunJianRecord): the result (`xunjianParams`,
 * `status`, `address`), its photos (a list in the state, one text of references on disk), its ticket and
 * the tickets it kept with their photos, its revision (`rev`), the confirmed parts and the last refusal.
 */
const RECORD_SCHEMA: Record<string, (v: unknown) => boolean> = {
  xunjianParams: (v) => isPlainObject(v) && isText(v.keyvalue) && isCount(v.pointStatus) && optional(isText)(v.userId) && optional(isText)(v.userName),
  idForUploadImage: isText,
  // Not needed to send: a record without them (an earlier build's) is still sent; of another shape it is not.
  status: optional(isCount),
  address: optional((v) => isPlainObject(v) && isText(v.id) && isText(v.allName)),
  taskName: optional(isText),
  workParams: optional(isTicket),
  ticketImages: optional(listOf(isPhoto)),
  keptTickets: optional(listOf(isKeptTicket)),
  refused: optional(isRefusal),
  recordId: isText,
  owner: isOwner,
  savedAt: optional(isCount),
  rev: optional(isCount),
  uploaded: optional(isConfirmations),
};

/** Whether a value read back is an offline record whole enough to send: in the state's shape or as stored (photos packed). */
export function isSendableRecord(v: unknown): boolean {
  if (!isPlainObject(v)) return false;
  const photos = listOf(isPhoto)(v.images) || (v.images === undefined && isText(v.imageRefs));
  return photos && Object.entries(RECORD_SCHEMA).every(([member, check]) => check(v[member]));
}

const isDownload = (v: unknown): v is XunJianData => isPlainObject(v) && isPlainObject(v.allData) && Array.isArray(v.lists) && Array.isArray(v.scanLists);
const EMPTY_DOWNLOAD: XunJianData = { allData: {}, lists: [], scanLists: [] };

/**
 * The inspection slice as read from the disk, its parts apart: a misshapen download is dropped (the next
 * synchronisation brings it again), but unsent records never go for a fault elsewhere. A record that is
 * itself damaged is set aside under its key, never sent and never deleted. None when nothing was stored.
 */
export function readXunJian(v: unknown): StoredXunJianState | undefined {
  // A slice that is not even a record holds no record to keep.
  if (!isPlainObject(v)) return v === undefined ? undefined : { xunJianData: EMPTY_DOWNLOAD, xunJianAction: {} };
  const slice = v;
  const damaged: Record<string, unknown> = isPlainObject(slice.xunJianDamaged) ? { ...slice.xunJianDamaged } : {};
  const action: Record<string, unknown> = {};
  const stored = slice.xunJianAction;
  if (isPlainObject(stored)) {
    for (const [key, record] of Object.entries(stored)) {
      if (isSendableRecord(record)) action[key] = record;
      else damaged[key] = record;
    }
  } else if (stored !== undefined) damaged.xunJianAction = stored;
  const out: StoredXunJianState = { xunJianData: isDownload(slice.xunJianData) ? slice.xunJianData : EMPTY_DOWNLOAD, xunJianAction: action };
  if (isPlainObject(slice.xunJianRemoved)) out.xunJianRemoved = slice.xunJianRemoved as XunJianState['xunJianRemoved'];
  if (Object.keys(damaged).length > 0) out.xunJianDamaged = damaged;
  return out;
}

export const sliceValidators = {
  memberReducer: validMember,
  buildingReducer: validBuilding,
  xunJianReducer: validXunJian,
} as const;
