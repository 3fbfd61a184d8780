import { isRow } from '#/common/serverData';
import { sameOwner } from './xunjian';
import { ACTIONS, XUNJIAN_ACTIONS, type AppAction, type KeptTicket, type RemovedRecord, type XunJianTicket, type XunJianRecord, type DrawerTypeValue, type TreeNode, type UserInfo, type UserProfile, type XunJianData } from './actions';

export interface MemberState {
  token: string | null;
  url: string | null;
  userInfo: UserInfo;
  user: UserProfile | null;
  hasNetwork: boolean;
}

export interface BuildingState {
  selectDrawerType: DrawerTypeValue;
  selectBuilding: TreeNode | null;
  selectTask: TreeNode | null;
}

export interface XunJianState {
  xunJianData: XunJianData;
  xunJianAction: Record<string, XunJianRecord>;
  /** Records that left after a full upload, by the key they had (see RemovedRecord). */
  xunJianRemoved?: Record<string, RemovedRecord>;
  /** What was read from the disk in no record's shape, by the key it had: kept, never sent, reported. */
  xunJianDamaged?: Record<string, unknown>;
}

/** The slice as the disk holds it: records in the state's shape or with their photos packed (packForDisk). */
export type StoredXunJianState = Omit<XunJianState, 'xunJianAction'> & { xunJianAction: Record<string, unknown> };

export const initialMember: MemberState = {
  token: null,
  url: null,
  userInfo: { username: '', password: '', usercode: '' },
  user: null,
  hasNetwork: true,
};

export const initialBuilding: BuildingState = {
  selectDrawerType: '',
  selectBuilding: null,
  selectTask: null,
};

export const initialXunJian: XunJianState = {
  xunJianData: { allData: {}, lists: [], scanLists: [] },
  xunJianAction: {},
};

// Each change replaces exactly one member and carries the others over, so readers can compare by identity.
export function memberReducer(state: MemberState = initialMember, action: AppAction | { type: string }): MemberState {
  const a = action as AppAction;
  switch (a.type) {
    case ACTIONS.token:
      return { ...state, token: a.token };
    case ACTIONS.url:
      return { ...state, url: a.url };
    case ACTIONS.nameAndPsd:
      return { ...state, userInfo: a.data };
    case ACTIONS.user:
      // The profile comes from the server; one of another shape is not kept, or the next start would find a
      // member record it must refuse, and the user logged out.
      return { ...state, user: a.user === null || isRow(a.user) ? a.user : state.user };
    case ACTIONS.hasNetwork:
      return { ...state, hasNetwork: a.state };
    default:
      return state;
  }
}

export function buildingReducer(state: BuildingState = initialBuilding, action: AppAction | { type: string }): BuildingState {
  const a = action as AppAction;
  switch (a.type) {
    case ACTIONS.selectBuilding:
      return { ...state, selectBuilding: a.selectBuilding };
    case ACTIONS.selectTask:
      return { ...state, selectTask: a.selectTask };
    case ACTIONS.selectDrawerType:
      return { ...state, selectDrawerType: a.selectDrawerType };
    default:
      return state;
  }
}

export function xunJianReducer(state: XunJianState = initialXunJian, action: AppAction | { type: string }): XunJianState {
  const a = action as AppAction;
  switch (a.type) {
    case ACTIONS.xunJianData:
      return { ...state, xunJianData: a.xunJianData };
    case ACTIONS.xunJianAction:
      // Whole entries per task id: a key in both takes the new value; nothing is merged member by member.
      // The entries are taken as records: a write checks them against the record's schema on the way back.
      return { ...state, xunJianAction: { ...state.xunJianAction, ...(a.data as Record<string, XunJianRecord>) } };
    case XUNJIAN_ACTIONS.uploaded: {
      const record = state.xunJianAction[a.taskId] as XunJianRecord | undefined;
      // A confirmation of a record that was replaced meanwhile must not touch its successor.
      if (!record || record.recordId !== a.recordId) return state;
      const uploaded = { ...record.uploaded, [a.part]: true as const };
      const rest = { ...state.xunJianAction };
      const xunJianData = a.part === 'result' ? withExecuted(state.xunJianData, record) : state.xunJianData;
      if (isFullyUploaded({ ...record, uploaded })) {
        delete rest[a.taskId];
        const { refused: _said, ...sent } = record;
        const removed: RemovedRecord = { ...sent, uploaded, images: [], ticketImages: [], keptTickets: [], removedAt: a.at };
        return { ...state, xunJianData, xunJianAction: rest, xunJianRemoved: { ...state.xunJianRemoved, [a.taskId]: removed } };
      }
      const next: XunJianRecord = { ...record, uploaded, rev: (record.rev ?? 0) + 1 };
      // A part taken since clears a refusal of that part (the server changed its mind, or the data did).
      if (next.refused?.part === a.part) delete next.refused;
      rest[a.taskId] = next;
      return { ...state, xunJianData, xunJianAction: rest };
    }
    case XUNJIAN_ACTIONS.recorded: {
      const current = state.xunJianAction[a.key] as XunJianRecord | undefined;
      const currentId = current && typeof current === 'object' ? (current.recordId ?? null) : null;
      if (currentId !== a.replaces) return state;
      return { ...state, xunJianAction: { ...state.xunJianAction, [a.key]: a.record } };
    }
    case XUNJIAN_ACTIONS.ticket: {
      let record = state.xunJianAction[a.key] as XunJianRecord | undefined;
      const removed = state.xunJianRemoved?.[a.key];
      // A record another tab sent and removed meanwhile still takes it: it comes back with its sent parts
      // confirmed, so the upload sends the ticket alone. One the user discarded takes nothing more.
      if (!record && removed && !removed.discarded) {
        const { removedAt: _gone, discarded: _no, ...sent } = removed;
        record = sent;
      }
      if (!record) return state;
      return { ...state, xunJianAction: { ...state.xunJianAction, [a.key]: withTicket(record, a.ticket, a.photos) } };
    }
    case XUNJIAN_ACTIONS.refused: {
      const record = state.xunJianAction[a.taskId] as XunJianRecord | undefined;
      if (!record || record.recordId !== a.recordId) return state;
      const refused = { part: a.part, msg: a.msg, at: a.at };
      return { ...state, xunJianAction: { ...state.xunJianAction, [a.taskId]: { ...record, refused, rev: (record.rev ?? 0) + 1 } } };
    }
    case XUNJIAN_ACTIONS.discarded: {
      const record = state.xunJianAction[a.taskId] as XunJianRecord | undefined;
      if (!record || record.recordId !== a.recordId) return state;
      const rest = { ...state.xunJianAction };
      delete rest[a.taskId];
      // Remembered as removed at the change level discarded, so other tabs let their copies go too.
      const removed: RemovedRecord = { ...record, images: [], ticketImages: [], keptTickets: [], removedAt: a.at, discarded: true };
      return { ...state, xunJianAction: rest, xunJianRemoved: { ...state.xunJianRemoved, [a.taskId]: removed } };
    }
    case XUNJIAN_ACTIONS.shared:
      return { ...state, xunJianData: a.xunJianData, xunJianAction: a.xunJianAction, xunJianRemoved: a.xunJianRemoved ?? state.xunJianRemoved };
    default:
      return state;
  }
}

const two = (n: number) => String(n).padStart(2, '0');
/** A moment as the server writes an execution time: local "YYYY-MM-DD HH:mm:ss". */
export function executionTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * The download with the record's task marked done, as recorded (its time and person), once the server
 * took the result: offline, the task is then no longer offered and the counts follow. Only the download
 * of the record's own account is marked; a task marked already keeps its first mark.
 */
function withExecuted(data: XunJianData, record: XunJianRecord): XunJianData {
  const taskId = record.xunjianParams.keyvalue;
  if (!sameOwner(data.owner, record.owner) || data.executed?.[taskId]) return data;
  const done = { exctuteTime: executionTime(record.savedAt ?? Date.now()), excuteUserName: record.xunjianParams.userName || record.owner.userName || '', pointStatus: record.xunjianParams.pointStatus };
  return { ...data, executed: { ...data.executed, [taskId]: done } };
}

/**
 * The record with a ticket raised for it offline and the ticket's photos (kept files). A ticket given
 * before for this recording is replaced (it was typed again, as its save was not reported) and the ticket
 * is sent anew; tickets of earlier recordings the record replaced stay beside it (`keptTickets`).
 */
export function withTicket(record: XunJianRecord, ticket: XunJianTicket, photos: readonly string[] = []): XunJianRecord {
  const { ticketImages: _earlier, ...rest } = record;
  const next: XunJianRecord = { ...rest, workParams: ticket, rev: (record.rev ?? 0) + 1 };
  const kept = photos.filter(Boolean).map((fileUri) => ({ icon: { fileUri } }));
  if (kept.length > 0) next.ticketImages = kept;
  if (record.uploaded) {
    const { ticket: _sent, ticketPhotos: _shown, ...confirmed } = record.uploaded;
    next.uploaded = confirmed;
  }
  return next;
}

/** The tickets a record sends: those of the recordings it replaced, then its own. */
export function ticketsOf(record: Pick<XunJianRecord, 'workParams' | 'ticketImages' | 'keptTickets'>): KeptTicket[] {
  const own = record.workParams ? [{ workParams: record.workParams, ticketImages: record.ticketImages }] : [];
  return [...(record.keptTickets ?? []), ...own];
}

/** Whether any ticket of the record has photos to send after it. */
export const hasTicketPhotos = (record: Pick<XunJianRecord, 'workParams' | 'ticketImages' | 'keptTickets'>) => ticketsOf(record).some((t) => (t.ticketImages?.length ?? 0) > 0);

/** A record may leave the device once the result, its tickets (if any), their photos and its photos were accepted. */
export function isFullyUploaded(record: Pick<XunJianRecord, 'uploaded' | 'workParams' | 'ticketImages' | 'keptTickets'>): boolean {
  const done = record.uploaded ?? {};
  const tickets = ticketsOf(record).length > 0;
  return !!done.result && !!done.photos && (!tickets || !!done.ticket) && (!hasTicketPhotos(record) || !!done.ticketPhotos);
}
