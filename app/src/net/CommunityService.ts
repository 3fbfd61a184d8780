import { NetService } from './NetService';

export interface RoomEntity {
  allName?: string;
  [field: string]: unknown;
}

/** One line of a room's register; `createDate` also identifies the entry. */
export interface InOutEntry {
  /** The direction as display text; "出" marks a departure. */
  flag: string;
  createDate: string;
  [field: string]: unknown;
}

export interface PagedList<T> {
  data: T[];
  total: number;
  pageIndex: number;
}

export const REGISTER_PAGE_SIZE = 100;

export const CommunityService = {
  detail(keyvalue: string): Promise<{ entity?: RoomEntity } | null> {
    return NetService.getData('/api/MobileMethod/MGetRoomEntity', { keyvalue });
  },
  records(unitId: string, pagination = 1): Promise<PagedList<InOutEntry> | null> {
    return NetService.postData('/api/MobileMethod/MGetInOutPageList', { unitId, pagination, pageSize: REGISTER_PAGE_SIZE });
  },
  /** flag "0" out, "1" in; status "1" normal, "0" not normal; numbers travel as typed. */
  record(keyvalue: string, flag: '0' | '1', numbers: string, status: '0' | '1', memo: string): Promise<unknown> {
    return NetService.postData('/api/MobileMethod/MInOutRegister', { keyvalue, flag, numbers, status, memo });
  },
};

export default CommunityService;
