/*
 * Loads a building's figures and the structure beneath it. The structure is walked in two steps
 * over one endpoint: the building's id with type 4, then a floor's `id` with type 5.
 */
import { NetService } from './NetService';

export interface FloorRecord {
  id: string;
  area?: number | string;
  [extra: string]: unknown;
}

export interface RoomTileRecord {
  id: string;
  name?: string;
  area?: number | string;
  tenantName?: string;
  ContractCounts?: number;
  RequireCounts?: number;
  state?: number;
  allName?: string;
  [extra: string]: unknown;
}

export interface BuildingFigures {
  name?: string;
  areasum?: number | string;
  rentareasum?: number | string;
  rentarearate?: number | string;
  investmentareasum?: number | string;
  investmentarearate?: number | string;
  rentingaverprice?: number | string;
  completionRate?: number | string;
}

export const BuildingDetailService = {
  /** type 4: the floors of a building; type 5: the rooms of a floor. */
  getPStructs<T = FloorRecord | RoomTileRecord>(keyvalue: string, type: 4 | 5): Promise<T[] | null> {
    // `T` is not tied to `type`, so the caller names the matching record, e.g.
    // `getPStructs<RoomTileRecord>(floorId, 5)`, and checks for null before mapping.
    return NetService.getData('/api/MobileMethod/MGetPStructs', { keyvalue, type });
  },
  getBuildingDetail(keyvalue: string): Promise<BuildingFigures> {
    return NetService.getData('/api/MobileMethod/MGetBuildingEntity', { keyvalue });
  },
};
