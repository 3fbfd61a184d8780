/*
 * Requests the buildings that belong to one unit, so that callers need no paging of their own.
 */
import type { PagedList } from '#/common/CommonUtil';
import type { UnitRow } from './BuildingHomeService';
import { NetService } from './NetService';

export const BuildingListService = {
  /** All buildings of one unit in one page. */
  getAsynChildBuildings(villageId: string): Promise<PagedList<UnitRow>> {
    // The page size of 100000 stands in for "no limit"; rows past it would not be requested.
    return NetService.postData('/api/MobileMethod/MGetBuildingStatistics', { villageId, pageIndex: 1, index: 1, pageSize: 100000, sidx: 'name' });
  },
};
