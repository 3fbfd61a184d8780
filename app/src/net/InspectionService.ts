import { NetService } from './NetService';

const P = '/api/MobileMethod/';
/**
 * The methods below read and delete task files but do not upload any; code that uploads takes the
 * path from here.
 */
export const POLLING_UPLOAD_PATH = `${P}MUploadPollingTask`;

export interface XunjianPerson {
  id: string;
  name: string;
  orgName?: string;
  [other: string]: unknown;
}

export interface XunjianCounters {
  /**
   * A counter may come as a number, as text, as null or not at all, so convert it before comparing
   * or adding.
   */
  today?: number | string | null;
  todo?: number | string | null;
  missed?: number | string | null;
  finish?: number | string | null;
}

export interface LineRow {
  lineId: string;
  name: string;
  [other: string]: unknown;
}

export interface PointRow {
  id: string;
  name: string;
  [other: string]: unknown;
}

/**
 * No method here returns this shape: xunjianIndexList gives the lines and xunjianIndexDetail the
 * points of one line, and the caller joins them.
 */
export interface LineWithPoints extends LineRow {
  items: PointRow[];
}

export interface TaskDetail {
  id: string;
  pointName?: string;
  taskTime?: string;
  contentName?: string;
  checkWay?: string;
  criterion?: string;
  planTime?: string;
  roleName?: string;
  exctuteTime?: string;
  excuteUserName?: string;
  [other: string]: unknown;
}

/** A task as lists show it; the rows of a point's tasks also carry the point and all detail fields. */
export interface XunjianTaskRow extends TaskDetail {
  pName?: string;
  tName?: string;
  taskId?: string;
  pointId?: string;
  allName?: string;
}

export interface XunjianFile {
  uid: string;
  thumbUrl?: string | null;
  url?: string | null;
  [other: string]: unknown;
}

/**
 * These rows can bring their files along, whereas after xunjianDetail the files take a second
 * call, xunjianDetailExtraData.
 */
export interface PointEntityRow extends TaskDetail {
  fileList?: XunjianFile[];
}

/** Where a point is; handed to the new-ticket form as its fixed place. */
export interface PlaceRecord {
  id: string;
  allName: string;
}

export interface PagedRows<T> {
  data: T[];
  total?: number;
  pageIndex?: number;
}

/** Inspection requests: each operation is one call of the API client, its completion passed on unchanged. */
export const InspectionService = {
  persons(): Promise<XunjianPerson[]> {
    return NetService.getData(`${P}MGetPollingUserList`, {});
  },
  xunjianData(userId: string | undefined, showLoading = true): Promise<XunjianCounters> {
    return NetService.postData(`${P}MGetPollingStatistics`, { userId }, showLoading);
  },
  xunjianTaskList(status: string, userId: string | undefined): Promise<PagedRows<XunjianTaskRow>> {
    return NetService.postData(`${P}MGetPollingTaskPageList`, { pageIndex: 1, pageSize: 1000000, status, userId });
  },
  xunjianDetail(taskId: string): Promise<TaskDetail> {
    return NetService.getData(`${P}MGetPollingTaskEntity`, { taskId });
  },
  xunjianDetailExtraData(taskId: string): Promise<XunjianFile[]> {
    return NetService.getData(`${P}MGetPollingTaskFilesData`, { taskId });
  },
  xunjianTaskDeletePhoto(taskId: string | null | undefined): Promise<unknown> {
    if (!taskId) return Promise.resolve(null);
    return NetService.postData(`${P}MDeleteTaskFiles`, { taskId });
  },
  xunjianPointDetail(lineId: string, pointId: string): Promise<PointEntityRow[]> {
    return NetService.getData(`${P}MGetPollingPointEntity`, { lineId, pointId });
  },
  xunjianExecute(keyvalue: string, pointStatus: number, userId: string | undefined, userName: string | undefined, showLoading = true): Promise<unknown> {
    return NetService.postData(`${P}MExcutePollingTasck`, { keyvalue, pointStatus, userId, userName }, showLoading);
  },
  /**
   * The result of an offline record, named by the record's id: the server takes the same id again as a
   * retry and refuses another record of a task already done. No indicator and no toast: the upload says
   * what became of each record.
   */
  xunjianExecuteRecord(keyvalue: string, pointStatus: number, userId: string | undefined, userName: string | undefined, recordId: string): Promise<unknown> {
    return NetService.postData(`${P}MExcutePollingTasck`, { keyvalue, pointStatus, userId, userName, recordId }, false, false);
  },
  xunjianAddress(pointId: string): Promise<PlaceRecord> {
    return NetService.getData(`${P}MGetPollingPointDetail`, { pointId });
  },
  xunjianIndexList(userId: string | undefined): Promise<PagedRows<LineRow>> {
    return NetService.postData(`${P}MGetPollingLinePageList`, { pageIndex: 1, pageSize: 100, userId });
  },
  xunjianIndexDetail(lineId: string): Promise<PointRow[]> {
    return NetService.getData(`${P}MGetPollingTaskPoints`, { lineId });
  },
  xunjianPointTasks(pointId: string, showLoading = true): Promise<XunjianTaskRow[]> {
    return NetService.getData(`${P}MGetPollingPointTasks`, { pointId }, showLoading);
  },
  MGetPollingUserPointTasks(): Promise<XunjianTaskRow[]> {
    return NetService.getData(`${P}MGetPollingUserPointTasks`, {}, false);
  },
};

export default InspectionService;
