/** Action type names; each value equals its name. */
export const ACTIONS = {
  token: 'token',
  url: 'url',
  nameAndPsd: 'nameAndPsd',
  user: 'user',
  hasNetwork: 'hasNetwork',
  selectBuilding: 'selectBuilding',
  selectTask: 'selectTask',
  selectDrawerType: 'selectDrawerType',
  xunJianData: 'xunJianData',
  xunJianAction: 'xunJianAction',
} as const;

/**
 * Changes of the offline records beyond the merge: a confirmed part of an upload (the record leaves once
 * every part is confirmed) and the records another tab wrote, taken over whole.
 */
export const XUNJIAN_ACTIONS = {
  recorded: 'xunJianRecorded',
  ticket: 'xunJianTicket',
  uploaded: 'xunJianUploaded',
  refused: 'xunJianRefused',
  discarded: 'xunJianDiscarded',
  shared: 'xunJianShared',
} as const;

export const DrawerType = {
  building: 'DrawerTypeBuilding',
  task: 'DrawerTypeTask',
} as const;
export type DrawerTypeValue = (typeof DrawerType)[keyof typeof DrawerType] | '';

export interface TreeNode {
  /** A server may send the id as a number or as a text; both name the same node. */
  key: string | number;
  title: string;
  type?: string;
  children?: TreeNode[];
  open?: boolean;
  /** Flow code, on flow-type nodes. */
  value?: string;
  [extra: string]: unknown;
}

export interface UserInfo {
  username: string;
  password: string;
  usercode: string;
}

/** The account and server a piece of offline data belongs to. */
export interface XunJianOwner {
  /** The management server's base URL. */
  url: string;
  /** Company code and account, as typed at login. */
  account: string;
  userId?: string;
  userName?: string;
}

export interface XunJianData {
  allData: Record<string, unknown>;
  lists: unknown[];
  scanLists: unknown[];
  owner?: XunJianOwner;
  /** When this download finished (ms); the newer of two tabs' downloads wins. */
  syncedAt?: number;
  /** Tasks of this download whose offline result the server accepted since, by task id. */
  executed?: Record<string, ExecutedTask>;
  [extra: string]: unknown;
}

/** A task done offline as its downloaded row then shows it: when it was recorded, by whom, the result. */
export interface ExecutedTask {
  exctuteTime: string;
  excuteUserName: string;
  pointStatus: number;
}

/** A photo taken offline: only the kept file's reference is stored, never the picture's bytes. */
export interface XunJianImage {
  icon: { fileUri: string; uri?: string };
}

/** The parts of a record the server confirms one by one; a record leaves once all of its parts are confirmed. */
export type UploadPart = 'result' | 'ticket' | 'photos' | 'ticketPhotos';

/** A ticket raised offline: the parameters of its saveForm (`id` and `keyvalue` are its one new id). */
export type XunJianTicket = Record<string, unknown> & { id: string };

/** A ticket of a replaced recording, kept with the record that replaced it and sent with it. */
export interface KeptTicket {
  workParams: XunJianTicket;
  ticketImages?: XunJianImage[];
}

/** Why the server would not take a part of a record, as it said; the record stays until the user discards it. */
export interface XunJianRefusal {
  part: UploadPart;
  msg: string;
  at: number;
}

/** One task's result recorded offline, waiting for the upload. */
export interface XunJianRecord {
  xunjianParams: { keyvalue: string; pointStatus: number; userId?: string; userName?: string };
  idForUploadImage: string;
  status: number;
  images: XunJianImage[];
  address: { id: string; allName: string };
  /** The task's name, for the user when the record needs a word (a refusal). */
  taskName?: string;
  workParams?: XunJianTicket;
  /** The photos of `workParams`, sent under its id once the ticket is saved. */
  ticketImages?: XunJianImage[];
  /** Tickets of earlier recordings of the task that this one replaced, still to send. */
  keptTickets?: KeptTicket[];
  /** The server's last refusal of a part of this record. */
  refused?: XunJianRefusal;
  /** Made when the result is recorded; a replacement of the task's record gets a new one. */
  recordId: string;
  owner: XunJianOwner;
  savedAt: number;
  /** Raised on every change of the record, so the newer of two tabs' copies wins. */
  rev: number;
  /** The parts the server has confirmed. */
  uploaded?: Partial<Record<UploadPart, true>>;
}

/**
 * What stays of a record that left the device after a full upload: the record without its photos, and
 * when it left. It names the change level that was sent, so another tab's newer copy (a ticket added
 * there) is kept and still sent, and a ticket raised for it afterwards still finds it.
 */
export type RemovedRecord = XunJianRecord & { removedAt: number; discarded?: true };

export type UserProfile = Record<string, unknown> & { userId?: string };

export const saveToken = (token: string | null) => ({ type: ACTIONS.token, token }) as const;
export const saveUrl = (url: string | null) => ({ type: ACTIONS.url, url }) as const;
export const saveUserNameAndPsd = (data: UserInfo) => ({ type: ACTIONS.nameAndPsd, data }) as const;
export const saveUser = (user: UserProfile | null) => ({ type: ACTIONS.user, user }) as const;
export const savehasNetwork = (state: boolean) => ({ type: ACTIONS.hasNetwork, state }) as const;
export const saveSelectBuilding = (node: TreeNode | null) => ({ type: ACTIONS.selectBuilding, selectBuilding: node }) as const;
export const saveSelectTask = (node: TreeNode | null) => ({ type: ACTIONS.selectTask, selectTask: node }) as const;
export const saveSelectDrawerType = (type: DrawerTypeValue) => ({ type: ACTIONS.selectDrawerType, selectDrawerType: type }) as const;
export const saveXunJian = (data: XunJianData) => ({ type: ACTIONS.xunJianData, xunJianData: data }) as const;
export const saveXunJianAction = (data: Record<string, unknown>) => ({ type: ACTIONS.xunJianAction, data }) as const;

export const confirmXunJianUpload = (taskId: string, recordId: string, part: UploadPart, at = Date.now()) =>
  ({ type: XUNJIAN_ACTIONS.uploaded, taskId, recordId, part, at }) as const;
/**
 * A task's result recorded offline, in place of the record `replaces` (the one the user was asked about;
 * null when there was none). When the task's record is another by then (another tab recorded it
 * meanwhile), nothing changes: the user is asked again.
 */
export const recordXunJian = (key: string, record: XunJianRecord, replaces: string | null) => ({ type: XUNJIAN_ACTIONS.recorded, key, record, replaces }) as const;
/** A ticket raised offline for the task's record, with the kept files of its photos (see withTicket). */
export const addXunJianTicket = (key: string, ticket: XunJianTicket, photos: readonly string[]) => ({ type: XUNJIAN_ACTIONS.ticket, key, ticket, photos }) as const;
export const refuseXunJianUpload = (taskId: string, recordId: string, part: UploadPart, msg: string, at = Date.now()) =>
  ({ type: XUNJIAN_ACTIONS.refused, taskId, recordId, part, msg, at }) as const;
export const discardXunJian = (taskId: string, recordId: string, at = Date.now()) => ({ type: XUNJIAN_ACTIONS.discarded, taskId, recordId, at }) as const;
export const shareXunJian = (xunJianData: XunJianData, xunJianAction: Record<string, XunJianRecord>, xunJianRemoved?: Record<string, RemovedRecord>) =>
  ({ type: XUNJIAN_ACTIONS.shared, xunJianData, xunJianAction, xunJianRemoved }) as const;

export type AppAction =
  | ReturnType<typeof saveToken>
  | ReturnType<typeof saveUrl>
  | ReturnType<typeof saveUserNameAndPsd>
  | ReturnType<typeof saveUser>
  | ReturnType<typeof savehasNetwork>
  | ReturnType<typeof saveSelectBuilding>
  | ReturnType<typeof saveSelectTask>
  | ReturnType<typeof saveSelectDrawerType>
  | ReturnType<typeof saveXunJian>
  | ReturnType<typeof saveXunJianAction>
  | ReturnType<typeof confirmXunJianUpload>
  | ReturnType<typeof recordXunJian>
  | ReturnType<typeof addXunJianTicket>
  | ReturnType<typeof refuseXunJianUpload>
  | ReturnType<typeof discardXunJian>
  | ReturnType<typeof shareXunJian>;
