import { NetService } from './NetService';
import { CommonUtil } from '#/common/CommonUtil';

const P = '/api/MobileMethod/';

/** Work-order counts of the logged-in user over a range of months. */
export interface Achievement {
  allreceive?: number;
  going?: number;
  unfinish?: number;
  nottestandvisit?: number;
  testandvisit?: number;
}

/** The logged-in user as the Me tab shows them. */
export interface UserInfo {
  headImg?: string | null;
  showName?: string | null;
  departmentName?: string | null;
  postName?: string | null;
}

export const MineService = {
  getUserInfo(): Promise<UserInfo> {
    return NetService.getData(`${P}MGetUserInfo`);
  },
  /** Both passwords travel as their MD5 digests; the server checks the old one. */
  changePsd(newPassword: string, oldPassword: string): Promise<unknown> {
    return NetService.postData(`${P}ChangePassword`, { password: CommonUtil.jiami(newPassword), oldPassword: CommonUtil.jiami(oldPassword) });
  },
  /** `begin` and `end` as yyyy-MM; the server takes them as sent, in either order. */
  getMyAchievement(begin: string, end: string): Promise<Achievement> {
    return NetService.postData(`${P}MGetMyAchievement`, { begin, end });
  },
  /** Revokes the token on the server; callers do not wait for it. */
  logout(): Promise<unknown> {
    return NetService.postData(`${P}MLogout`, {}, false);
  },
};

export default MineService;
