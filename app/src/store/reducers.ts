import { isRecord } from '#/common/serverData';
import { ACTIONS, XUNJIAN_ACTIONS, type AppAction, type RemovedRecord, type XunJianRecord, type DrawerTypeValue, type TreeNode, type UserInfo, type UserProfile, type XunJianData } from './actions';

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
  xunJianAction: Record<string, unknown>;
  /** Records that left after a full upload, by the key they had (see RemovedRecord). */
  xunJianRemoved?: Record<string, RemovedRecord>;
  /** What was read from the disk in no record's shape, by the key it had: kept, never sent, reported. */
  xunJianDamaged?: Record<string, unknown>;
}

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
      return { ...state, user: a.user === null || isRecord(a.user) ? a.user : state.user };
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
      return { ...state, xunJianAction: { ...state.xunJianAction, ...a.data } };
    case XUNJIAN_ACTIONS.uploaded: {
      const record = state.xunJianAction[a.taskId] as XunJianRecord | undefined;
      // A confirmation of a record that was replaced meanwhile must not touch its successor.
      if (!record || record.recordId !== a.recordId) return state;
      const uploaded = { ...record.uploaded, [a.part]: true as const };
      const rest = { ...state.xunJianAction };
      if (isFullyUploaded({ ...record, uploaded })) {
        delete rest[a.taskId];
        const removed: RemovedRecord = { ...record, uploaded, images: [], removedAt: a.at };
        return { ...state, xunJianAction: rest, xunJianRemoved: { ...state.xunJianRemoved, [a.taskId]: removed } };
      }
      rest[a.taskId] = { ...record, uploaded, rev: (record.rev ?? 0) + 1 };
      return { ...state, xunJianAction: rest };
    }
    case XUNJIAN_ACTIONS.shared:
      return { ...state, xunJianData: a.xunJianData, xunJianAction: a.xunJianAction, xunJianRemoved: a.xunJianRemoved ?? state.xunJianRemoved };
    default:
      return state;
  }
}

/** A record may leave the device once the result, its ticket (if any) and its photos were accepted. */
export function isFullyUploaded(record: Pick<XunJianRecord, 'uploaded' | 'workParams'>): boolean {
  const done = record.uploaded ?? {};
  return !!done.result && !!done.photos && (!record.workParams || !!done.ticket);
}
