import type { PagedList } from '#/common/CommonUtil';
import type { UserProfile } from '#/store';
import { NetService } from './NetService';

/** Area and occupancy figures of an office, an estate or a building, as the server sends them. */
export interface Figures {
  areasum?: number | string;
  averagerentprice?: number | string;
  rentarearate?: number | string;
  rentareasum?: number | string;
  investmentarearate?: number | string;
  investmentareasum?: number | string;
  checkrate?: number | string;
}

/** A row of the unit list (an estate) or of a unit's building list. */
export interface UnitRow extends Figures {
  id: string;
  name: string;
  mainpic?: string;
  allName?: string;
  [extra: string]: unknown;
}

export interface RoomAnswer {
  entity: Record<string, unknown>;
  statusName?: string;
  investment?: string;
}

const P = '/api/MobileMethod/';

// The home's loads run by themselves (at every start, also without a network): a lost connection is told
// once, on the home itself, instead of a toast per request over whatever the user has opened meanwhile.
// A server's refusal is still shown as it comes.
export const BuildingHomeService = {
  getStatisticsTotal(organizeId: string): Promise<Figures[] | null> {
    return NetService.postData(`${P}MGetStatisticsTotal`, { organizeId }, true, false);
  },
  getStatistics(pageIndex: number, organizeId: string, showLoading = true): Promise<PagedList<UnitRow>> {
    return NetService.postData(`${P}MGetStatistics`, { pageIndex, pageSize: 10, sidx: 'name', sord: 'asc', organizeId }, showLoading, false);
  },
  getUserInfo(): Promise<UserProfile> {
    return NetService.getData(`${P}MGetUserInfo`, {}, false, false);
  },
  roomDetail(keyvalue: string): Promise<RoomAnswer> {
    return NetService.getData(`${P}MGetRoomEntity`, { keyvalue });
  },
};
