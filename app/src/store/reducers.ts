import { ACTIONS, type AppAction, type DrawerTypeValue, type TreeNode, type UserInfo, type UserProfile, type XunJianData } from './actions';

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
      return { ...state, user: a.user };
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
    default:
      return state;
  }
}
