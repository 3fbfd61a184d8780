/*
 * Reads the property archive and the device archive. Both halves go through one small helper that
 * adds the common path prefix and passes the loading flag on, so a method only names its endpoint
 * and its parameters. Most lookups take the id of the unit or device on show, and nothing here
 * keeps state between calls.
 */
import { NetService } from './NetService';

const P = '/api/MobileMethod/';

/** A unit's record as the archive shows it; the answer's `statusName` is added by the screen. */
export interface RoomEntity {
  allName?: string;
  tenantName?: string | null;
  tenantPhone?: string | null;
  tenantId?: string | null;
  area?: number | string | null;
  propertyType?: string | null;
  handoverDate?: string | null;
  billArea?: number | string | null;
  memo?: string | null;
  statusName?: string | null;
}

export interface RoomEntityAnswer {
  /**
   * The unit sits one level down, with its status text beside it rather than inside, so the two
   * have to be merged before display.
   */
  entity: RoomEntity;
  statusName?: string | null;
}

export interface LinkedUnit {
  id: string;
  allName: string;
  statusName?: string | null;
}

export interface UnitPerson {
  id: string;
  name: string;
  phoneNum?: string | null;
}

export interface UnitFee {
  id: string;
  feeName: string;
  /**
   * May be text: adding "12" and "5" unconverted gives "125", not 17.
   */
  amount: number | string;
  beginDate?: string | null;
  endDate?: string | null;
}

export interface UnitTicket {
  id: string;
  billCode: string;
  billType: string;
  address: string;
  statusName: string;
  contents: string;
  contactName: string;
  contactPhone: string;
}

export interface DeviceRow {
  id: string;
  name: string;
  code: string;
}

/**
 * Carries no id, so a caller that goes on to the repair or maintenance list must keep the
 * `deviceId` it asked with.
 */
export interface DeviceRecord {
  code?: string;
  modelNo?: string | null;
  brand?: string | null;
  useDate?: string | null;
  dateLimit?: string | null;
  status?: string | null;
  factory?: string | null;
  maintainUser?: string | null;
  maintenanceEndDate?: string | null;
}

export interface DeviceRepair {
  id: string;
  billDate?: string | null;
  billCode?: string | null;
  finishDate?: string | null;
  breakdown?: string | null;
  /**
   * Number or text, so a strict comparison needs one form first: `3 === '3'` is false.
   */
  status?: string | number | null;
  fee?: number | string | null;
  finishUserName?: string | null;
  checkDate?: string | null;
  checkMemo?: string | null;
}

export interface DeviceMaintenance {
  id: string;
  planDate?: string | null;
  finishDate?: string | null;
  billCode?: string | null;
  memo?: string | null;
  finishUserName?: string | null;
}

/**
 * `T` is a compile-time claim only; the answer is not checked against it. The loading flag is on
 * unless a caller passes false.
 */
const get = <T>(name: string, params: Record<string, string | undefined>, showLoading = true) => NetService.getData<T>(`${P}${name}`, params, showLoading);

/** The unit record and the device records: reads only. */
export const ArchiveService = {
  // One unit of the property archive
  MGetRoomEntity: (keyvalue: string) => get<RoomEntityAnswer>('MGetRoomEntity', { keyvalue }),
  // `params` admits undefined but not null, hence the conversion. A unit without a customer still
  // causes a request, so a caller that wants none must check first.
  GetUserRoomList: (customerId: string | null | undefined) => get<LinkedUnit[]>('GetUserRoomList', { customerId: customerId ?? undefined }, false),
  MGetRoomOwnerList: (roomId: string) => get<UnitPerson[]>('MGetRoomOwnerList', { roomId }),
  MGetRoomTenantList: (roomId: string) => get<UnitPerson[]>('MGetRoomTenantList', { roomId }),
  MGetRoomNotChargeList: (unitId: string) => get<UnitFee[]>('MGetRoomNotChargeList', { unitId }),
  MGetRoomChargeList: (unitId: string) => get<UnitFee[]>('MGetRoomChargeList', { unitId }),
  MGetRoomServerDeskList: (unitId: string) => get<UnitTicket[]>('MGetRoomServerDeskList', { unitId }),

  // Devices
  /** `keyword` is left out until the user has typed; an office only when one is chosen. */
  MGetDeviceList: (keyword: string | undefined, organizeId: string | undefined) => get<DeviceRow[]>('MGetDeviceList', { keyword, organizeId }),
  MGetDevice: (deviceId: string) => get<DeviceRecord>('MGetDevice', { deviceId }),
  // Both dates are required and pass through as given, with no check of format or order. The
  // trailing false keeps the loading indicator off, here and for the maintenance list.
  MGetDeviceRepairList: (deviceId: string, dateFrom: string, dateTo: string) => get<DeviceRepair[]>('MGetDeviceRepairList', { deviceId, dateFrom, dateTo }, false),
  MGetMaintenanceList: (deviceId: string, dateFrom: string, dateTo: string) => get<DeviceMaintenance[]>('MGetMaintenanceList', { deviceId, dateFrom, dateTo }, false),
};

export default ArchiveService;
