import { NetService } from './NetService';

const P = '/api/MobileMethod/';

/** Work-order counts of the logged-in user over a range of months. */
export interface Achievement {
  allreceive?: number;
  going?: number;
  unfinish?: number;
  nottestandvisit?: number;
  testandvisit?: number;
}

export const MineService = {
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
