import { NetService } from './NetService';
import type { PagedList } from '#/common/CommonUtil';

const P = '/api/MobileMethod/';

/** A meter of the reading period, as the working list shows it. */
export interface MeterRow {
  id: string;
  meterName: string;
  meterCode: string;
  meterZoom: number | string;
  lastReading: number | string;
  nowReading: number | string | null;
  realUsage: number | string | null;
}

/** The previous reading of one scanned meter. */
export interface LastMeterRecord {
  meterName: string;
  meterCode: string;
  meterZoom: number | string;
  lastRead: number | string;
}

export const MeterService = {
  lists(pageIndex: number): Promise<PagedList<MeterRow>> {
    return NetService.postData(`${P}MGetMeterReadTempPageList`, { pageIndex, pageSize: 10 });
  },
  lastMeter(keyvalue: string): Promise<LastMeterRecord> {
    return NetService.getData(`${P}MGetLastMeterReading`, { keyvalue });
  },
  readMeter(keyvalue: string, lastRead: number | string, nowRead: string): Promise<unknown> {
    return NetService.postData(`${P}MReadMeter`, { keyvalue, lastRead, nowRead });
  },
  /** Closes the reading of `readMonth` (yyyy-MM); its readings can no longer change. */
  saveMeter(readMonth: string): Promise<unknown> {
    return NetService.postData(`${P}MSaveReadMeter`, { readMonth });
  },
};

export default MeterService;
