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

export interface XunJianData {
  allData: Record<string, unknown>;
  lists: unknown[];
  scanLists: unknown[];
  [extra: string]: unknown;
}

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
  | ReturnType<typeof saveXunJianAction>;
