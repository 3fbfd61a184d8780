/*
 * Turns the app's fee, payment, printing, register and analysis operations into calls on
 * NetService. A method builds a flat parameter record, the server's path is appended to one
 * prefix, and NetService sends it and resolves with the envelope's data. The row types are
 * compile-time claims only, since the answer is cast and not checked. A refusal rejects with the
 * whole envelope, a transport failure with a TransportError, and after a 401 the promise of these
 * calls never settles, so cleanup placed behind an await does not run then. Nothing is kept
 * between calls; order numbers and ids are carried from one step to the next by the caller.
 */
import { NetService, type Params } from './NetService';
import { FIGURE_PATHS, type FigureKind, type FiguresRecord, type NamedItem, type ProjectRow } from './figures';
export type { ProjectRow } from './figures';

/**
 * Names are appended directly, so the trailing slash is needed. NetService picks the server by
 * looking for its discovery paths inside the path; this prefix matches none of them, so these
 * requests go to the stored server URL.
 */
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

/** A place of the fee structure; rooms and parking spaces also carry the unit's fields. */
export interface StructureRow {
  id: string;
  name: string;
  allName?: string;
  type?: number | string;
  color?: number | string;
  tenantName?: string | null;
  organizeId?: string;
}

export interface OpenBillRow {
  id: string;
  allName: string;
  feeName: string;
  /**
   * May arrive as a number or as text. Convert before adding: '1.5' + '2' would give '1.52', not
   * 3.5.
   */
  amount: number | string;
  beginDate?: string | null;
  endDate?: string | null;
  billSource?: string | null;
  rmid?: string | null;
}

export interface PaidBillRow {
  id: string;
  billId: string;
  allName: string;
  billCode: string;
  amount: number | string;
  mlAmount: number | string;
  billDate: string;
  createUserName: string;
}

export interface ReceiptLine {
  feeName: string;
  amount: number | string;
  beginDate?: string | null;
  endDate?: string | null;
}

export interface RoundingResult {
  lastAmount: number | string;
  mlAmount: number | string;
}

/**
 * These literals are sent to the server as parameter values by CalFee, createOrder and cashPay, so
 * changing a character here changes the request and not just a label.
 */
export type MlType = '抹去角' | '抹去分';
export type MlScale = '四舍五入' | '直接舍去' | '有数进一';
export type PosType = '拉卡拉' | '威富通' | '嘉联';

/** What the order-creation operation answers; every field goes on to the terminal's payment activity. */
export interface OrderRecord {
  out_trade_no: string;
  /**
   * The union with string widens to plain string, so the compiler does not report a misspelt or
   * new value in comparisons; handle an unknown terminal type at run time.
   */
  posType: PosType | string;
  [field: string]: unknown;
}

export interface PrintRecord {
  userName?: string;
  [field: string]: unknown;
}

export interface FeeItemNode {
  title: string;
  key?: string;
  children?: FeeItemNode[];
}

/** A fee as the server prefills it for one unit; edited and sent back to be saved. */
export interface FeeRecord {
  quantity?: number | string;
  price?: number | string;
  number?: number | string | null;
  amount?: number | string | null;
  beginDate?: string | null;
  endDate?: string | null;
  memo?: string | null;
  [field: string]: unknown;
}

/**
 * Three ways a caller may say that no office is chosen; the methods below decide whether that is
 * sent as an empty value or left out.
 */
type Key = string | null | undefined;

// A POST would send null as an empty value; without an office the parameter must be left out.
const absentWhenNone = (key: Key) => (key === null || key === '' ? undefined : key);

/**
 * T is inferred from the calling method's declared return type. showLoading controls only the
 * indicator: error toasts stay on, because showError is left at its default of true.
 */
const post = <T>(name: string, params: Params, showLoading = true) => NetService.postData<T>(`${P}${name}`, params, showLoading);
/**
 * Unlike the form of a POST, the query string drops null as well as undefined members.
 */
const get = <T>(name: string, params: Params, showLoading = true) => NetService.getData<T>(`${P}${name}`, params, showLoading);

/** Bill ids travel as the JSON text of an array of id strings, in the order shown. */
const idList = (ids: readonly string[]) => JSON.stringify(ids.map(String));

/** One table of operations; each entry is a single request with a fixed path. */
export const NavigatorService = {
  // Fee structure and bills
  getBuildings(keyvalue: string): Promise<StructureRow[]> {
    // Buildings, floors, rooms and parkings share one operation and differ only in the type
    // number, so a wrong number returns another level without any error here.
    return get('MGetFeePStructs', { keyvalue, type: 2 });
  },
  getFloors(keyvalue: string): Promise<StructureRow[]> {
    return get('MGetFeePStructs', { keyvalue, type: 4 });
  },
  getRooms(keyvalue: string): Promise<StructureRow[]> {
    return get('MGetFeePStructs', { keyvalue, type: 5 });
  },
  getParkings(keyvalue: string): Promise<StructureRow[]> {
    return get('MGetFeePStructs', { keyvalue, type: 9 });
  },
  getSettingInfo(organizeId: string): Promise<unknown> {
    return get('MGetSettingInfo', { organizeId });
  },
  // Null, undefined and any other text fall through to the unpaid list. The row union has no tag,
  // so the caller must remember which kind it asked for before reading fields such as feeName or
  // billCode.
  getBillList(kind: string | null | undefined, unitId: string, isShow: boolean, pageIndex: number, pageSize = 10): Promise<PagedList<OpenBillRow | PaidBillRow>> {
    // Only the exact word picks the receipts; the kind itself never travels.
    return post(kind === '已收' ? 'MGetChargeBillList' : 'MGetNotChargeBillList', { pageIndex, pageSize, unitId, isShow });
  },
  billDetailList(billId: string): Promise<ReceiptLine[]> {
    return post('MGetChargeBillDetailList', { billId });
  },
  CalFee(isML: boolean, mlType: MlType, mlScale: MlScale, ids: readonly string[]): Promise<RoundingResult> {
    // Runs without the loading indicator. The ids become one text parameter, for example ['a1',
    // 'b2'] is sent as ["a1","b2"] before form encoding, because a parameter value cannot be an
    // array.
    return post('MCalFee', { isML, mlType, mlScale, ids: idList(ids) }, false);
  },

  // Orders, payment and printing
  createOrder(linkId: readonly string[], isML: boolean, mlType: MlType, mlScale: MlScale): Promise<OrderRecord> {
    // The same ids that CalFee sends as `ids` go under `linkId` here; the shorthand property names
    // are the names on the wire, so renaming an argument alters the request.
    return post('MCreateTradeno', { linkId: idList(linkId), isML, mlType, mlScale });
  },
  cashPay(linkId: readonly string[], isML: boolean, mlType: MlType, mlScale: MlScale): Promise<unknown> {
    return post('MCharge', { linkId: idList(linkId), isML, mlType, mlScale });
  },
  cashPayPrint(linkId: readonly string[]): Promise<PrintRecord> {
    return post('MGetCashPrintInfo', { linkId: idList(linkId) });
  },
  qrcodePay(tbout_trade_no: string): Promise<string> {
    return post('WFTPay', { tbout_trade_no });
  },
  jlqrcodePay(tbout_trade_no: string): Promise<string> {
    return post('JLQrcodePay', { tbout_trade_no });
  },
  qrcodePayCIB(unitId: string, linkId: readonly string[]): Promise<string> {
    return post('CIBQrCode', { unitId, linkId: idList(linkId) });
  },
  orderStatus(out_trade_no: string): Promise<unknown> {
    // This query names the order out_trade_no, while the scan queries below use tbout_trade_no. It
    // shows no indicator, so repeated calls do not flash a modal.
    return post('WFTPayResult', { out_trade_no }, false);
  },
  // A rejection by timeout says only that no answer arrived within the limit, not that the payment
  // failed; wftScanPayQuery asks about the same order number.
  wftScanPay(auth_code: string, tbout_trade_no: string): Promise<unknown> {
    return post('WFTScanPay', { auth_code, tbout_trade_no });
  },
  wftScanPayQuery(tbout_trade_no: string): Promise<unknown> {
    return post('WFTScanPayQuery', { tbout_trade_no }, false);
  },
  wftScanPayReserve(tbout_trade_no: string): Promise<unknown> {
    return post('WFTScanPayReserve', { tbout_trade_no }, false);
  },
  jlScanPay(auth_code: string, tbout_trade_no: string): Promise<unknown> {
    return post('JLScanPay', { auth_code, tbout_trade_no });
  },
  jlScanPayQuery(tbout_trade_no: string): Promise<unknown> {
    return post('JLScanPayQuery', { tbout_trade_no }, false);
  },
  /** Reverses an unsettled 嘉联 scan payment, as wftScanPayReserve does for 威富通. */
  jlScanPayReserve(tbout_trade_no: string): Promise<unknown> {
    return post('JLScanPayReserve', { tbout_trade_no }, false);
  },
  /** The browser's stand-in for the terminal's payment activity completes or cancels its order here. */
  demoTerminalPay(out_trade_no: string, proc_cd: string): Promise<unknown> {
    return post('DemoTerminalPay', { out_trade_no, proc_cd });
  },
  demoTerminalCancel(out_trade_no: string): Promise<unknown> {
    return post('DemoTerminalCancel', { out_trade_no });
  },
  printInfo(out_trade_no: string): Promise<PrintRecord> {
    return get('MGetPrintInfo', { out_trade_no });
  },
  RePrintInfo(billId: string): Promise<PrintRecord> {
    return get('MGetRePrintInfo', { billId });
  },

  // Fee items and bill changes
  getFeeItemTreeJson(unitId: string): Promise<FeeItemNode[]> {
    return get('GetFeeItemTreeJson', { unitId });
  },
  getFeeItemDetail(unitId: string, feeItemId: string): Promise<FeeRecord> {
    return get('GetFeeItemDetail', { unitId, feeItemId });
  },
  // The array is sent as one JSON text. Null members are kept but undefined ones vanish: {
  // quantity: 2, price: undefined, memo: null } becomes {"quantity":2,"memo":null}.
  saveFee(_unitId: string, bills: readonly FeeRecord[]): Promise<unknown> {
    // The unit travels inside each fee record.
    return post('SaveFee', { bills: JSON.stringify(bills) });
  },
  invalidBillForm(keyvalue: string): Promise<unknown> {
    return post('InvalidBillForm', { keyvalue });
  },
  getReductionTypes(): Promise<NamedItem[]> {
    return get('GetDataItemTreeJson', { code: 'ReductionType' });
  },
  /** `data` is the JSON text of the reduction record, its members in the order the server reads them. */
  reductionBilling(keyvalue: string, data: string): Promise<unknown> {
    return post('ReductionBilling', { Data: data, keyvalue });
  },
  // As in reductionBilling, the text is passed on untouched under the capitalised name Data;
  // parsing and rebuilding it here could change the member order.
  splitBilling(keyvalue: string, data: string): Promise<unknown> {
    return post('SplitBilling', { Data: data, keyvalue });
  },


  // Registers
  serviceList(pageIndex: number, status: number, organizeId: Key, billType: string, startTime: string, endTime: string): Promise<PagedList<ServiceRegisterRow>> {
    // The server reads the status under both names.
    return post('MGetServiceDeskPageList', { pageIndex, pageSize: 10, billStatus: status, status, organizeId: absentWhenNone(organizeId), billType, startTime, endTime });
  },
  // The fourth argument is startTime here but billType in serviceList and tousuList. They are all
  // strings, so the compiler does not notice swapped arguments. Pages are fixed at 10 rows.
  weixiuList(pageIndex: number, status: number, organizeId: Key, startTime: string, endTime: string, repairArea: string): Promise<PagedList<RepairRegisterRow>> {
    return post('MGetRepairPageListForNavigator', { pageIndex, pageSize: 10, status, organizeId: absentWhenNone(organizeId), startTime, endTime, repairArea });
  },
  tousuList(pageIndex: number, status: number, organizeId: Key, billType: string, startTime: string, endTime: string): Promise<PagedList<ComplaintRegisterRow>> {
    return post('MGetComplaintPageList', { pageIndex, pageSize: 10, status, organizeId: absentWhenNone(organizeId), billType, startTime, endTime });
  },

  // Analysis figures
  getFeeStatistics(pageIndex: number, organizeId: Key, pageSize = 10): Promise<PagedList<ProjectRow>> {
    // Here a missing office is sent as an empty organizeId, whereas the registers leave the
    // parameter out. Null, undefined and '' therefore all produce the same request.
    return post('MGetFeeStatistics', { pageIndex, pageSize, organizeId: organizeId ?? '' });
  },
  collectionRate(kind: FigureKind, estateId: string, type: string): Promise<FiguresRecord> {
    // The kind selects the operation name, which is appended to the prefix, so entries of
    // FIGURE_PATHS must not contain the prefix themselves.
    return post(FIGURE_PATHS[kind], { estateId, type });
  },
  GetReceiveFeeItems(): Promise<NamedItem[]> {
    // With no parameters the query is empty and NetService adds no question mark. Calling it
    // directly keeps the same defaults as the helper above: indicator and error toasts on.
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
