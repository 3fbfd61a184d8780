/*
 * Sends the requests of the approval workflow: listing tasks, loading a task's form record,
 * deciding on it, and reading its log and related records. Lists and decisions go out through
 * postData, while lookups by a single id use getData. The methods return NetService's promise
 * without catching, so a rejection is the caller's to handle.
 */
import { NetService } from './NetService';

const P = '/api/MobileMethod/';

/** One workflow task waiting for, or handled by, the logged-in user. */
export interface FlowTaskRow {
  id: string;
  instanceId: string;
  /** Flow code as text, e.g. "1026"; picks the form screen. */
  code: string;
  codeName: string;
  flowName: string;
  note: string;
  title: string;
  senderName: string;
  receiveTime: string;
}

export interface FlowTaskPage {
  data: FlowTaskRow[];
  total: number;
  pageIndex: number;
}

export interface FlowTaskQuery {
  isCompleted: boolean;
  pagination: number;
  /** Flow code filter, or the empty text for all. */
  code: string;
  pageSize: number;
}

export interface ApproveLogEntry {
  stepname: string;
  receivename: string;
  datetime: string;
  status: string;
  content: string;
}

export interface FileEntry {
  id: string;
  fileName: string;
}

/** The record a form screen reads; each form names its own fields. */
export type FlowFormData = Record<string, any> & {
  /**
   * Beyond the fields named here the record is `any`, so a misspelt form field compiles and reads
   * as undefined.
   */
  executeType?: number | string;
  organizeId?: string;
  files?: FileEntry[];
};

export interface DecisionRecord {
  code: string;
  taskId: string;
  instanceId: string;
  verifyMemo: string;
}

/**
 * Approving needs the office and the project on top of what a rejection sends.
 */
export interface ApproveRecord extends DecisionRecord {
  organizeId: string;
  projectId: string;
}

export const ApprovalService = {
  getFlowTask(query: FlowTaskQuery): Promise<FlowTaskPage> {
    // The flag picks the endpoint and still travels in the body: `{ isCompleted: false,
    // pagination: 1, code: '', pageSize: 10 }` goes to MGetFlowTaskPageList with all four fields.
    const path = query.isCompleted ? 'MGetFlowCompletedPageList' : 'MGetFlowTaskPageList';
    return NetService.postData(P + path, { ...query });
  },
  getFlowData(taskId: string): Promise<FlowFormData> {
    return NetService.getData(P + 'MGetFlowData', { taskId });
  },
  approveForm(record: ApproveRecord): Promise<unknown> {
    return NetService.postData(P + 'MApproveForm', { ...record });
  },
  rejectForm(record: DecisionRecord): Promise<unknown> {
    // The spread copies whatever the object holds at run time, so an ApproveRecord passed here
    // would send its two extra ids as well.
    return NetService.postData(P + 'MRejectForm', { ...record });
  },
  getApproveLog(instanceId: string): Promise<ApproveLogEntry[]> {
    // Takes the instance id, not the task id; both are strings, so the compiler does not notice a
    // swap.
    return NetService.getData(P + 'MGetApproveLog', { keyvalue: instanceId });
  },
  getReceiveEntity(id: string): Promise<Record<string, any>> {
    return NetService.getData(P + 'MGetReceiveEntity', { keyvalue: id });
  },
  getOffsetEntity(id: string): Promise<Record<string, any>> {
    return NetService.getData(P + 'MGetOffsetEntity', { keyvalue: id });
  },
  getCustomerEntity(id: string): Promise<Record<string, any>> {
    return NetService.getData(P + 'MGetCustomerEntity', { keyvalue: id });
  },
  getContractEntity(id: string): Promise<Record<string, any>> {
    return NetService.getData(P + 'MGetContractEntity', { keyvalue: id });
  },
  geFiles(id: string): Promise<FileEntry[]> {
    return NetService.getData(P + 'MGetServiceDeskFiles', { keyvalue: id });
  },
};

export default ApprovalService;
