import { NetService, type Params } from './NetService';
import { FIGURE_PATHS, type FigureKind, type FiguresRecord, type NamedItem, type ProjectRow } from './figures';

const P = '/api/MobileMethod/';

export interface PagedList<T> {
  data: T[];
  total: number;
  pageIndex: number;
}

export interface ServiceRegisterRow {
  id: string;
  billCode: string;
  billType: string;
  address: string;
  statusName: string;
  contents: string;
  contactName: string;
  contactPhone: string;
}

export interface RepairRegisterRow {
  id: string;
  billCode: string;
  statusName: string;
  address: string;
  contactName: string;
  contactLink: string;
  repairContent: string;
}

export interface ComplaintRegisterRow {
  id: string;
  billCode: string;
  statusName: string;
  complaintAddress: string;
  complaintUser: string;
  complaintLink: string;
  contents: string;
}

type Key = string | null | undefined;

// A POST would send null as an empty value; without an office the parameter must be left out.
const absentWhenNone = (key: Key) => (key === null || key === '' ? undefined : key);

const post = <T>(name: string, params: Params, showLoading = true) => NetService.postData<T>(`${P}${name}`, params, showLoading);

/** One table of operations; each entry is a single request with a fixed path. */
export const NavigatorService = {
  // Registers
  serviceList(pageIndex: number, status: number, organizeId: Key, billType: string, startTime: string, endTime: string): Promise<PagedList<ServiceRegisterRow>> {
    // The server reads the status under both names.
    return post('MGetServiceDeskPageList', { pageIndex, pageSize: 10, billStatus: status, status, organizeId: absentWhenNone(organizeId), billType, startTime, endTime });
  },
  weixiuList(pageIndex: number, status: number, organizeId: Key, startTime: string, endTime: string, repairArea: string): Promise<PagedList<RepairRegisterRow>> {
    return post('MGetRepairPageListForNavigator', { pageIndex, pageSize: 10, status, organizeId: absentWhenNone(organizeId), startTime, endTime, repairArea });
  },
  tousuList(pageIndex: number, status: number, organizeId: Key, billType: string, startTime: string, endTime: string): Promise<PagedList<ComplaintRegisterRow>> {
    return post('MGetComplaintPageList', { pageIndex, pageSize: 10, status, organizeId: absentWhenNone(organizeId), billType, startTime, endTime });
  },

  // Analysis figures
  getFeeStatistics(pageIndex: number, organizeId: Key, pageSize = 10): Promise<PagedList<ProjectRow>> {
    return post('MGetFeeStatistics', { pageIndex, pageSize, organizeId: organizeId ?? '' });
  },
  collectionRate(kind: FigureKind, estateId: string, type: string): Promise<FiguresRecord> {
    return post(FIGURE_PATHS[kind], { estateId, type });
  },
  GetReceiveFeeItems(): Promise<NamedItem[]> {
    return NetService.getData(`${P}MGetReceiveFeeItems`);
  },
  GetDataItemTreeJsonRepairMajor(): Promise<NamedItem[]> {
    return NetService.getData(`${P}MGetDataItemTreeJson`, { code: 'RepairMajor' });
  },
  GetDataItemTreeJsonComplainType(): Promise<NamedItem[]> {
    return NetService.getData(`${P}MGetDataItemTreeJson`, { code: 'ComplainType' });
  },
  // End of analysis figures
};

export default NavigatorService;
