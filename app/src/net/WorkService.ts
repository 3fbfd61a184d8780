/*
 * Turns the app's work-order operations into requests to the mobile API and describes the records
 * that come back. Each method picks an endpoint, builds its parameters and hands both to
 * NetService, which does the sending: getData puts parameters in the query, postData in a form.
 * Two choices are made in plain functions and a table instead of inline: workListRequest selects
 * the list endpoint, and SERVICE_ACTION_PATHS with serviceHandleForm serve the ticket actions. The
 * answer types are declarations only; nothing here checks that a response matches them.
 */
import { NetService, type Params, type ParamValue } from './NetService';

const P = '/api/MobileMethod/';

/** Workbench counters. */
export interface WorkData {
  pendingreply: number;
  reply: number;
  tobevisit: number;
  todo: number;
  going: number;
  unfinish: number;
  nottest: number;
  overduedispatch: number;
  overdueorder: number;
  overduefinish: number;
}

/**
 * One page of a longer list, with total and pageIndex beside the rows. workList asks for pages of
 * 100 and unreadList for pages of 10.
 */
export interface PagedList<T> {
  data: T[];
  total: number;
  pageIndex: number;
}

export interface TaskRow {
  id: string;
  billCode: string;
  statusName: string;
  address: string;
  contactName: string;
  contactLink: string;
  contactPhone: string;
  repairContent: string;
  contents: string;
}

export interface ServiceTicket {
  id: string;
  billCode: string;
  billType: string;
  address: string;
  contents: string;
  contactName: string;
  contactPhone: string;
  contactLink: string;
  repairContent: string;
  createUserName: string;
  createDate: string;
  /** 1 while the ticket still awaits handling. */
  status: number;
  /** Bill number of the linked repair order or complaint; empty when there is none. */
  businessCode: string;
  /** "Repair" for a repair order; anything else is a complaint. */
  businessType: string;
}

export interface ServiceTicketAnswer {
  data: ServiceTicket;
  businessId: string;
  statusName: string;
}

export interface RepairOrder {
  id: string;
  billCode: string;
  address: string;
  contactName: string;
  contactLink: string;
  repairContent: string;
  createUserName: string;
  createDate: string;
}

export interface RepairOrderAnswer {
  entity: RepairOrder;
  serviceDeskCode: string;
  relationId: string;
  statusName: string;
}

export interface Complaint {
  id: string;
  billCode: string;
  complaintAddress: string;
  complaintUser: string;
  complaintLink: string;
  contents: string;
  createUserName: string;
  createDate: string;
}

export interface ComplaintAnswer {
  entity: Complaint;
  serviceDeskCode: string;
  relationId: string;
  statusName: string;
}

export interface PictureRecord {
  uid: string;
  thumbUrl: string;
  url: string;
}

export interface RecordEntry {
  id: string;
  avatar: string;
  author: string;
  datetime: string;
  content: string;
}

/** A place of the property tree; `type` 1 estate, 2 building, 4 floor, 5 room. */
export interface StructureNode {
  id: string;
  name: string;
  type: number;
  allName: string;
}

export interface DispatchReceiver {
  id: string;
  name: string;
  count: number;
  orgName: string;
  dutyName: string;
  /** 1 online, anything else offline. */
  state: number;
}

export interface MessageRow {
  id: string;
  /** Id of the ticket or order the message is about. */
  linkId: string;
  /** 1 to 6: which handling screen the message opens. */
  type: number;
  title: string;
  sendUserName: string;
  sdtime: string;
  contents: string;
}

/**
 * Fields of a new ticket as saveForm sends them. The literal types of source and isAdd let callers
 * pass no other value, and taskId is left out of the request when it is undefined.
 */
export interface TicketForm {
  id: string;
  keyvalue: string;
  source: '员工APP';
  billType: string;
  roomId: string;
  address: string;
  contents: string;
  isAdd: true;
  taskId?: string;
}

export interface PStructQuery {
  keyvalue: string | number;
  type: number;
}

/**
 * These labels are the lookup keys of SERVICE_ACTION_PATHS, so changing one here means changing
 * its key there and the callers that pass it.
 */
export type ServiceAction =
  | '回复'
  | '转投诉'
  | '转维修'
  | '关闭'
  | '派单'
  | '接单'
  | '开始维修'
  | '退单'
  | '完成维修'
  | '完成回访'
  | '完成检验';

/**
 * The Record type makes the compiler demand a path for every label, so a new action cannot be
 * added without its endpoint.
 */
export const SERVICE_ACTION_PATHS: Record<ServiceAction, string> = {
  回复: `${P}MSendCommunicate`,
  转投诉: `${P}MChangeToComplaint`,
  转维修: `${P}MChangeToRepair`,
  关闭: `${P}MFinish`,
  派单: `${P}MRepairDispatch`,
  接单: `${P}MRepairAccept`,
  开始维修: `${P}MRepairStart`,
  退单: `${P}MRepairBack`,
  完成维修: `${P}MRepairHandleFinish`,
  完成回访: `${P}MVisitFinish`,
  完成检验: `${P}MRepairCheckFinish`,
};

/** The overdue argument of the task lists: absent, "" (all), 0, 1, -1 (replied tickets) or a state code for type "6". */
export type OverdueArg = ParamValue;

/** Path and form of a task list request; kept apart so the choice can be checked without a request. */
export function workListRequest(type: string, overdue: OverdueArg, pageIndex: number): { path: string; params: Params } {
  // Null and undefined differ in the posted form: null is sent as an empty value, undefined drops
  // the field. For example, type "2" with an undefined overdue on page 1 gives
  // "status=2&pageIndex=1&pageSize=100".
  const form = (path: string, status: ParamValue, isOverdue: ParamValue) => ({
    path: `${P}${path}`,
    params: { status, isOverdue, pageIndex, pageSize: 100 },
  });
  switch (type) {
    case '3':
      return form('MGetUnFinishRepairPageList', '3', overdue);
    case '6':
      // For this type the overdue argument is a state code and goes into status, while isOverdue
      // is sent empty: 5 on page 2 becomes "status=5&isOverdue=&pageIndex=2&pageSize=100".
      return form('MGetTestRepairPageList', overdue, null);
    case 'fuwu':
      // Only the number -1 means the replied list; the text "-1" does not.
      return overdue === -1 ? form('MGetReplyServiceDeskPageList', null, -1) : form('MGetUnReplyServiceDeskPageList', null, overdue);
    case 'visit':
      return form('MGetUnVisitServiceDeskPageList', null, overdue);
    default:
      // Any other type is itself the status, so "1" with overdue 1 sends "status=1&isOverdue=1".
      // An unexpected type also lands here instead of being refused.
      return form('MGetRepairPageList', type, overdue);
  }
}

/** The form of a service-desk action: the extra fields come last and win over same-named ones. */
export function serviceHandleForm(id: string, content: string, extra: Params | null = null): Params {
  const form: Params = { keyvalue: id, content };
  // The undefined check covers callers that get past the type, since the default value already
  // turns an omitted argument into null.
  if (extra !== null && extra !== undefined) {
    // Overwriting an existing key keeps its position: extra { content: 'x', result: 1 } gives
    // keyvalue, content "x", result, in that order. Only the object's own enumerable keys are
    // copied, and extra itself is not changed.
    for (const key of Object.keys(extra)) form[key] = extra[key];
  }
  return form;
}

export const WorkService = {
  // An omitted showLoading is passed on as undefined, which leaves the choice to NetService; false
  // suppresses the indicator and true shows it.
  workData(showLoading?: boolean): Promise<WorkData> {
    return NetService.postData(`${P}MGetDeskStatistics`, {}, showLoading);
  },
  getPStructs(params: PStructQuery): Promise<StructureNode[]> {
    // Names the two fields explicitly, so further properties on the caller's object are not sent.
    return NetService.getData(`${P}MGetPStructs`, { keyvalue: params.keyvalue, type: params.type });
  },
  saveForm(form: TicketForm, showLoading = true): Promise<unknown> {
    const { id, keyvalue, source, billType, roomId, address, contents, isAdd, taskId } = form;
    // Listing the fields fixes both their order and their number; a field added to TicketForm must
    // be added here too or it is not sent.
    return NetService.postData(`${P}MSaveServiceDeskForm`, { id, keyvalue, source, billType, roomId, address, contents, isAdd, taskId }, showLoading);
  },
  // The first argument is accepted but has no effect; only the id selects the ticket.
  serviceDetail(_type: unknown, id: string): Promise<ServiceTicketAnswer> {
    return NetService.getData(`${P}MGetServicedeskEntity`, { keyvalue: id });
  },
  serviceExtra(id: string): Promise<PictureRecord[]> {
    return NetService.getData(`${P}MGetFilesData`, { keyvalue: id });
  },
  // The string & {} part accepts any text while editors still suggest the known labels. Failure is
  // reported through the returned promise, not by a synchronous throw.
  serviceHandle(action: ServiceAction | (string & {}), id: string, content: string, extra: Params | null = null): Promise<unknown> {
    // The cast admits undefined as a result, which makes the check below necessary for the type
    // checker too.
    const path = (SERVICE_ACTION_PATHS as Record<string, string | undefined>)[action];
    // An unknown label must not reach some other endpoint by accident.
    if (!path) return Promise.reject(new Error(`unknown service action: ${action}`));
    return NetService.postData(path, serviceHandleForm(id, content, extra));
  },
  serviceCommunicates(id: string | null | undefined): Promise<RecordEntry[]> {
    // Asks only for the first page of 100 entries; later ones are not fetched. The same holds for
    // getOperationRecord.
    return NetService.getData(`${P}MGetCommunicates`, { keyvalue: id, pageIndex: 1, pageSize: 100 });
  },
  getOperationRecord(id: string): Promise<RecordEntry[]> {
    return NetService.getData(`${P}MGetOperationRecordList`, { keyvalue: id, pageIndex: 1, pageSize: 100 });
  },
  weixiuDetail(id: string): Promise<RepairOrderAnswer> {
    return NetService.getData(`${P}MGetRepairEntity`, { keyvalue: id });
  },
  weixiuExtra(id: string): Promise<PictureRecord[]> {
    return NetService.getData(`${P}MGetRepairFilesData`, { keyvalue: id });
  },
  tousuDetail(id: string): Promise<ComplaintAnswer> {
    return NetService.getData(`${P}MGetComplaintEntity`, { keyvalue: id });
  },
  tousuExtra(id: string): Promise<PictureRecord[]> {
    return NetService.getData(`${P}MGetComplaintFilesData`, { keyvalue: id });
  },
  workList(type: string, overdue: OverdueArg, pageIndex: number): Promise<PagedList<TaskRow>> {
    const { path, params } = workListRequest(type, overdue, pageIndex);
    return NetService.postData(path, params);
  },
  // A null or undefined office or keyword is left out of the query, so the default call filters by
  // type alone, plus the office if given.
  paidanPersons(organizeId: string | null | undefined, keyword: string | null = null, type = '员工'): Promise<DispatchReceiver[]> {
    return NetService.getData(`${P}MGetUserList`, { organizeId, keyword, type });
  },
  paidan(id: string, receiverName: string, receiverId: string): Promise<unknown> {
    // Posts to the same endpoint as the action 派单 in serviceHandle, but with the receiver's name
    // and id in place of a content text.
    return NetService.postData(`${P}MRepairDispatch`, { keyvalue: id, receiverName, receiverId });
  },
  unreadCount(): Promise<number> {
    // The fixed false keeps the loading indicator away, whatever screen asks for the count.
    return NetService.getData(`${P}MGetUnReadNewsCount`, {}, false);
  },
  unreadList(pageIndex: number, showLoading?: boolean): Promise<PagedList<MessageRow>> {
    return NetService.postData(`${P}MGetNewsPageList`, { pageIndex, pageSize: 10 }, showLoading);
  },
  readNews(newsId: string): Promise<unknown> {
    return NetService.postData(`${P}MReadNews`, { newsId });
  },
};

export default WorkService;
