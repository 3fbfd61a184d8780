// Every request the service objects send, checked against the management server's published contract
// (docs/openapi.json, written by `npm run contract`): the operation, its method, the parameter names, the
// form of each value and the required ones. An operation the contract lacks fails here.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { store } from '#/store/appStore';
import { saveToken, saveUrl } from '#/store/actions';
import { Overlay } from '#/common/overlay';
import { requestChecker, type SentRequest } from '../../../server/src/contract/requests';
import { ApprovalService } from './ApprovalService';
import { ArchiveService } from './ArchiveService';
import { BuildingDetailService } from './BuildingDetailService';
import { BuildingHomeService } from './BuildingHomeService';
import { BuildingListService } from './BuildingListService';
import { CommunityService } from './CommunityService';
import { ContactService } from './ContactService';
import { InspectionService, POLLING_UPLOAD_PATH } from './InspectionService';
import { LoginService } from './LoginService';
import { MeterService } from './MeterService';
import { MineService } from './MineService';
import { NavigatorService } from './NavigatorService';
import { NetService } from './NetService';
import { OrgTreeService } from './OrgTreeService';
import { VersionService } from './VersionService';
import { WorkService, type ServiceAction } from './WorkService';
import { UPLOAD_PATH } from '#/pages/work/newTicket/ticket';
import { REPAIR_UPLOAD_PATH } from '#/pages/work/components/RepairPhotoUploader';

/**
 * Read once while the module loads, so a contract file that is absent or not valid JSON fails the
 * whole run of this file before a single test starts. The path climbs three directories from this
 * one, out of `app`, to the `docs` folder beside it.
 */
const doc = JSON.parse(fs.readFileSync(path.resolve(__dirname, '../../../docs/openapi.json'), 'utf8'));
/**
 * The checker takes one recorded request and gives back a list of faults in words; an empty list
 * means the request fits the contract. The tests below rely on that shape when they flatten and
 * compare the results.
 */
const check = requestChecker(doc);

/**
 * Has to be an absolute address, because `record` hands the full URL to `new URL`, which throws on
 * a bare path. The host itself plays no part in the comparison: only the pathname is kept, so
 * requests that go to the discovery address instead are judged in the same way.
 */
const BASE = 'http://mgmt.example:9000';
/**
 * A data: address carries its content within itself, so the upload calls need no file on disk. The
 * fetch stub below recognises the `data:` prefix and keeps such reads apart from requests to the
 * server.
 */
const FILE = 'data:image/png;base64,iVBORw0KGgo=';
let sent: SentRequest[];
/**
 * Taken at load time, before any stub is installed. If the stub looked up `fetch` when it ran, it
 * would find itself, and reading a data: address would recurse without end.
 */
const realFetch = globalThis.fetch;

/** What a request carried, as the server reads it: the query, the form or the upload's fields and parts. */
async function record(input: string, init: RequestInit = {}): Promise<SentRequest> {
  const url = new URL(input);
  const params: Record<string, unknown> = {};
  // A repeated name grows into an array instead of overwriting the earlier value, so a parameter
  // sent twice stays visible to the check. With `id=a&id=b&id=c` the value goes from 'a' to ['a',
  // 'b'] to ['a', 'b', 'c']; `flat` removes the nesting that the third step would otherwise add.
  // `Object.hasOwn` looks at own keys alone, so a parameter called `constructor` is not mistaken
  // for one already seen.
  const add = (k: string, v: unknown) => (params[k] = Object.hasOwn(params, k) ? [params[k], v].flat() : v);
  // Every value arrives here as decoded text: a number 3 in the parameters is recorded as '3'. A
  // member that `encodeQuery` left out is simply absent, which is what lets the check notice a
  // required parameter that was null or undefined.
  url.searchParams.forEach((v, k) => add(k, v));
  const files: string[] = [];
  // The body's type tells the two kinds of POST apart. A string is what `encodeForm` built, and
  // parsing it keeps empty values: `{ a: 1, b: null, c: undefined }` travels as `a=1&b=` and is
  // recorded as a = '1' and b = '', without c. So a null counts as sent in a form, though it would
  // be missing from a query.
  if (init.body instanceof FormData) {
    // Text fields join the ordinary parameters, while a file is noted by part name and file name,
    // such as `Files:picture.png`. Its content is not kept.
    init.body.forEach((v, k) => (typeof v === 'string' ? add(k, v) : files.push(`${k}:${(v as File).name}`)));
  } else if (typeof init.body === 'string') new URLSearchParams(init.body).forEach((v, k) => add(k, v));
  // `files` is undefined for a request that is not multipart, and an empty array for a multipart
  // one without a file part. The difference matters because `uploadFiles` skips files it cannot
  // read and still sends the rest of the form.
  return { method: init.method ?? 'GET', path: url.pathname, params, files: init.body instanceof FormData ? files : undefined };
}

// The store and the overlay are module-wide and outlive a test, so they are set afresh each time.
// The server address must be in place before any call: without one `request` and the uploads throw
// before they reach the transport, and nothing would be recorded. The token has no bearing on the
// result, since headers are not recorded.
beforeEach(() => {
  Overlay.reset();
  store.dispatch(saveUrl(BASE));
  store.dispatch(saveToken('tok'));
  sent = [];
  // Replacing the global is enough, because `exchange` looks up `fetch` at the moment it sends.
  // The stub has to return a real `Response`, as `exchange` reads both its `status` and its
  // `text()`.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string, init?: RequestInit) => {
      // Reading a local file is not a request to the server. Were it recorded, the test that each
      // call sends something would pass on the file read alone, and the check would be given an
      // address that is no operation.
      if (input.startsWith('data:')) return realFetch(input);
      // The entry is complete before the answer is given, so once a service call has settled its
      // request is already in `sent`.
      sent.push(await record(input, init));
      // The fake server answers every operation with an empty success; what the function makes of it is not the point.
      return new Response(JSON.stringify({ code: 200, msg: '', data: null }));
    }),
  );
  // Uploads with progress go through XMLHttpRequest: recorded the same way, answered with a stored file.
  class RecordingRequest {
    upload = {};
    status = 0;
    responseText = '';
    timeout = 0;
    onload?: () => void;
    private target = { method: 'GET', url: '' };
    /**
     * Method and address come with `open` and the body with `send`, so the target is held in
     * between; `record` needs all three together.
     */
    open(method: string, url: string) {
      this.target = { method, url };
    }
    /**
     * Must exist because `uploadPhoto` sets the Authorization header, but the value is dropped: a
     * recorded request has no headers, whichever transport it came through.
     */
    setRequestHeader() {}
    abort() {}
    /**
     * `uploadPhoto` assigns its handlers before it calls `send`, so `onload` is there by the time
     * the recording is done. Success is the one outcome this class plays; it never calls the
     * error, abort or timeout handlers.
     */
    async send(body: FormData) {
      sent.push(await record(this.target.url, { method: this.target.method, body }));
      // Status and text must be set before `onload` runs, because the handler in `uploadPhoto`
      // reads both at once to build its answer. With the status still 0 the upload would be taken
      // for an HTTP failure.
      this.status = 200;
      // Unlike the fetch stub, this answer needs a non-empty `url`: `uploadPhoto` rejects a code
      // 200 whose data lacks one.
      this.responseText = JSON.stringify({ code: 200, msg: '', data: { url: 'http://files/1.png' } });
      this.onload?.();
    }
  }
  vi.stubGlobal('XMLHttpRequest', RecordingRequest);
});
// Gives back the real `fetch` and XMLHttpRequest, so the stubs do not reach into the tests of the
// checker itself.
afterEach(() => vi.unstubAllGlobals());

/**
 * Two ids rather than one, so that the form a list takes as a parameter value is checked and not
 * just that of a single id.
 */
const IDS = ['b1', 'b2'];
/**
 * Each action with the additional fields it passes, or null where it passes none. The
 * `WorkService.serviceHandle` entry turns every pair into a call of its own, with the second
 * member as the last argument. The `ServiceAction` type makes a misspelt action a compile error.
 */
const ACTIONS: [ServiceAction, Record<string, string | number> | null][] = [
  ['回复', null], ['转投诉', null], ['转维修', null], ['关闭', null], ['接单', null], ['开始维修', null], ['退单', null], ['完成维修', null],
  ['完成回访', { grade: 4 }], ['完成检验', { result: 1 }],
];
/**
 * The base of both `saveForm` calls; the second spreads it and adds a `taskId`, so the form is
 * checked with and without that field. `as const` keeps members such as `billType` as literal
 * types instead of widening them to string.
 */
const FORM = { id: 't1', keyvalue: 't1', source: '员工APP', billType: '报修', roomId: 'u1', address: '1栋101', contents: '漏水', isAdd: true } as const;

/** Each service function with arguments as the screens pass them; several calls where its paths differ. */
const CALLS: Record<string, (() => Promise<unknown>)[]> = {
  'ApprovalService.getFlowTask': [() => ApprovalService.getFlowTask({ isCompleted: false, pagination: 1, code: '', pageSize: 10 }), () => ApprovalService.getFlowTask({ isCompleted: true, pagination: 2, code: '1002', pageSize: 10 })],
  'ApprovalService.getFlowData': [() => ApprovalService.getFlowData('task-1')],
  'ApprovalService.approveForm': [() => ApprovalService.approveForm({ code: '1002', taskId: 'task-1', instanceId: 'i1', verifyMemo: '同意', organizeId: 'org1', projectId: 'p1' })],
  'ApprovalService.rejectForm': [() => ApprovalService.rejectForm({ code: '1002', taskId: 'task-1', instanceId: 'i1', verifyMemo: '' })],
  'ApprovalService.getApproveLog': [() => ApprovalService.getApproveLog('i1')],
  'ApprovalService.getReceiveEntity': [() => ApprovalService.getReceiveEntity('r1')],
  'ApprovalService.getOffsetEntity': [() => ApprovalService.getOffsetEntity('r1')],
  'ApprovalService.getCustomerEntity': [() => ApprovalService.getCustomerEntity('c1')],
  'ApprovalService.getContractEntity': [() => ApprovalService.getContractEntity('c1')],
  'ApprovalService.geFiles': [() => ApprovalService.geFiles('i1')],
  'ArchiveService.MGetRoomEntity': [() => ArchiveService.MGetRoomEntity('u1')],
  'ArchiveService.GetUserRoomList': [() => ArchiveService.GetUserRoomList('c1'), () => ArchiveService.GetUserRoomList(null)],
  'ArchiveService.MGetRoomOwnerList': [() => ArchiveService.MGetRoomOwnerList('u1')],
  'ArchiveService.MGetRoomTenantList': [() => ArchiveService.MGetRoomTenantList('u1')],
  'ArchiveService.MGetRoomNotChargeList': [() => ArchiveService.MGetRoomNotChargeList('u1')],
  'ArchiveService.MGetRoomChargeList': [() => ArchiveService.MGetRoomChargeList('u1')],
  'ArchiveService.MGetRoomServerDeskList': [() => ArchiveService.MGetRoomServerDeskList('u1')],
  'ArchiveService.MGetDeviceList': [() => ArchiveService.MGetDeviceList('水泵', 'org1'), () => ArchiveService.MGetDeviceList(undefined, undefined)],
  'ArchiveService.MGetDevice': [() => ArchiveService.MGetDevice('d1')],
  'ArchiveService.MGetDeviceRepairList': [() => ArchiveService.MGetDeviceRepairList('d1', '2026-01', '2026-12')],
  'ArchiveService.MGetMaintenanceList': [() => ArchiveService.MGetMaintenanceList('d1', '2026-01', '2026-12')],
  'BuildingDetailService.getPStructs': [() => BuildingDetailService.getPStructs('b1', 4), () => BuildingDetailService.getPStructs('f1', 5)],
  'BuildingDetailService.getBuildingDetail': [() => BuildingDetailService.getBuildingDetail('b1')],
  'BuildingHomeService.getStatisticsTotal': [() => BuildingHomeService.getStatisticsTotal(''), () => BuildingHomeService.getStatisticsTotal('org1')],
  'BuildingHomeService.getStatistics': [() => BuildingHomeService.getStatistics(1, ''), () => BuildingHomeService.getStatistics(3, 'org1', false)],
  'BuildingHomeService.getUserInfo': [() => BuildingHomeService.getUserInfo()],
  'BuildingHomeService.roomDetail': [() => BuildingHomeService.roomDetail('u1')],
  'BuildingListService.getAsynChildBuildings': [() => BuildingListService.getAsynChildBuildings('e1')],
  'CommunityService.detail': [() => CommunityService.detail('u1')],
  'CommunityService.records': [() => CommunityService.records('u1'), () => CommunityService.records('u1', 2)],
  'CommunityService.record': [() => CommunityService.record('u1', '1', '2', '0', '咳嗽'), () => CommunityService.record('u1', '0', '1', '1', '')],
  'ContactService.groups': [() => ContactService.groups('1', 'org1'), () => ContactService.groups('2', undefined)],
  'ContactService.members': [() => ContactService.members('1', { departmentId: 'dep1' }), () => ContactService.members('2', { itemDetailId: 'vt1' })],
  'InspectionService.persons': [() => InspectionService.persons()],
  'InspectionService.xunjianData': [() => InspectionService.xunjianData('u1'), () => InspectionService.xunjianData(undefined, false)],
  'InspectionService.xunjianTaskList': [() => InspectionService.xunjianTaskList('0', 'u1'), () => InspectionService.xunjianTaskList('1', undefined)],
  'InspectionService.xunjianDetail': [() => InspectionService.xunjianDetail('task-1')],
  'InspectionService.xunjianDetailExtraData': [() => InspectionService.xunjianDetailExtraData('task-1')],
  'InspectionService.xunjianTaskDeletePhoto': [() => InspectionService.xunjianTaskDeletePhoto('task-1')],
  'InspectionService.xunjianPointDetail': [() => InspectionService.xunjianPointDetail('l1', 'p1')],
  'InspectionService.xunjianExecute': [() => InspectionService.xunjianExecute('task-1', 1, 'u1', '巡检员'), () => InspectionService.xunjianExecute('task-1', 0, undefined, undefined, false)],
  'InspectionService.xunjianAddress': [() => InspectionService.xunjianAddress('p1')],
  'InspectionService.xunjianIndexList': [() => InspectionService.xunjianIndexList('u1'), () => InspectionService.xunjianIndexList(undefined)],
  'InspectionService.xunjianIndexDetail': [() => InspectionService.xunjianIndexDetail('l1')],
  'InspectionService.xunjianPointTasks': [() => InspectionService.xunjianPointTasks('p1')],
  'InspectionService.MGetPollingUserPointTasks': [() => InspectionService.MGetPollingUserPointTasks()],
  'LoginService.getServiceUrl': [() => LoginService.getServiceUrl('demo')],
  'LoginService.login': [() => LoginService.login('admin', 'e10adc3949ba59abbe56e057f20f883e', ''), () => LoginService.login('admin', 'e10adc3949ba59abbe56e057f20f883e', 'reg-1')],
  'MeterService.lists': [() => MeterService.lists(1)],
  'MeterService.lastMeter': [() => MeterService.lastMeter('m1')],
  'MeterService.readMeter': [() => MeterService.readMeter('m1', 120.5, '130.25'), () => MeterService.readMeter('m1', '0', '1')],
  'MeterService.saveMeter': [() => MeterService.saveMeter('2026-12')],
  'MineService.getUserInfo': [() => MineService.getUserInfo()],
  'MineService.changePsd': [() => MineService.changePsd('654321', '123456')],
  'MineService.getMyAchievement': [() => MineService.getMyAchievement('2026-01', '2026-12')],
  'MineService.logout': [() => MineService.logout()],
  'NavigatorService.getBuildings': [() => NavigatorService.getBuildings('e1')],
  'NavigatorService.getFloors': [() => NavigatorService.getFloors('b1')],
  'NavigatorService.getRooms': [() => NavigatorService.getRooms('f1')],
  'NavigatorService.getParkings': [() => NavigatorService.getParkings('g1')],
  'NavigatorService.getSettingInfo': [() => NavigatorService.getSettingInfo('org1')],
  'NavigatorService.getBillList': [() => NavigatorService.getBillList('未收', 'u1', true, 1, 1000), () => NavigatorService.getBillList('已收', 'u1', false, 2)],
  'NavigatorService.billDetailList': [() => NavigatorService.billDetailList('r1')],
  'NavigatorService.CalFee': [() => NavigatorService.CalFee(true, '抹去分', '有数进一', IDS), () => NavigatorService.CalFee(false, '抹去角', '四舍五入', IDS)],
  'NavigatorService.createOrder': [() => NavigatorService.createOrder(IDS, false, '抹去角', '四舍五入')],
  'NavigatorService.cashPay': [() => NavigatorService.cashPay(IDS, true, '抹去角', '直接舍去')],
  'NavigatorService.cashPayPrint': [() => NavigatorService.cashPayPrint(IDS)],
  'NavigatorService.qrcodePay': [() => NavigatorService.qrcodePay('T1')],
  'NavigatorService.jlqrcodePay': [() => NavigatorService.jlqrcodePay('T1')],
  'NavigatorService.qrcodePayCIB': [() => NavigatorService.qrcodePayCIB('u1', IDS)],
  'NavigatorService.orderStatus': [() => NavigatorService.orderStatus('T1')],
  'NavigatorService.wftScanPay': [() => NavigatorService.wftScanPay('134567890123456789', 'T1')],
  'NavigatorService.wftScanPayQuery': [() => NavigatorService.wftScanPayQuery('T1')],
  'NavigatorService.wftScanPayReserve': [() => NavigatorService.wftScanPayReserve('T1')],
  'NavigatorService.jlScanPay': [() => NavigatorService.jlScanPay('134567890123456789', 'T1')],
  'NavigatorService.jlScanPayQuery': [() => NavigatorService.jlScanPayQuery('T1')],
  'NavigatorService.jlScanPayReserve': [() => NavigatorService.jlScanPayReserve('T1')],
  'NavigatorService.demoTerminalPay': [() => NavigatorService.demoTerminalPay('T1', '660000')],
  'NavigatorService.demoTerminalCancel': [() => NavigatorService.demoTerminalCancel('T1')],
  'NavigatorService.printInfo': [() => NavigatorService.printInfo('T1')],
  'NavigatorService.RePrintInfo': [() => NavigatorService.RePrintInfo('r1')],
  'NavigatorService.getFeeItemTreeJson': [() => NavigatorService.getFeeItemTreeJson('u1')],
  'NavigatorService.getFeeItemDetail': [() => NavigatorService.getFeeItemDetail('u1', 'fi1')],
  'NavigatorService.saveFee': [() => NavigatorService.saveFee('u1', [{ quantity: 1, price: '2.00', amount: '2.00', beginDate: '2026-12-01', endDate: '2026-12-31', memo: '' }])],
  'NavigatorService.invalidBillForm': [() => NavigatorService.invalidBillForm('b1')],
  'NavigatorService.getReductionTypes': [() => NavigatorService.getReductionTypes()],
  'NavigatorService.reductionBilling': [() => NavigatorService.reductionBilling('b1', JSON.stringify({ amount: '1.00' }))],
  'NavigatorService.splitBilling': [() => NavigatorService.splitBilling('b1', JSON.stringify({ amount: '1.00' }))],
  'NavigatorService.serviceList': [() => NavigatorService.serviceList(1, -1, null, '全部', '2026-12-01 00:00:00', '2026-12-31 23:59:59'), () => NavigatorService.serviceList(2, 3, 'org1', '报修', '2026-12-01 00:00:00', '2026-12-31 23:59:59')],
  'NavigatorService.weixiuList': [() => NavigatorService.weixiuList(1, 5, undefined, '2026-12-01 00:00:00', '2026-12-31 23:59:59', ''), () => NavigatorService.weixiuList(1, 1, 'org1', '2026-12-01 00:00:00', '2026-12-31 23:59:59', '公共区域')],
  'NavigatorService.tousuList': [() => NavigatorService.tousuList(1, 4, 'org2', '', '2026-12-01 00:00:00', '2026-12-31 23:59:59')],
  'NavigatorService.getFeeStatistics': [() => NavigatorService.getFeeStatistics(1, null), () => NavigatorService.getFeeStatistics(1, 'org1', 100000)],
  'NavigatorService.collectionRate': ([1, 2, 3, 4, 5, 6] as const).map((kind) => () => NavigatorService.collectionRate(kind, 'e1', '1')),
  'NavigatorService.GetReceiveFeeItems': [() => NavigatorService.GetReceiveFeeItems()],
  'NavigatorService.GetDataItemTreeJsonRepairMajor': [() => NavigatorService.GetDataItemTreeJsonRepairMajor()],
  'NavigatorService.GetDataItemTreeJsonComplainType': [() => NavigatorService.GetDataItemTreeJsonComplainType()],
  'NetService.uploadFile': [UPLOAD_PATH, REPAIR_UPLOAD_PATH].flatMap((p) => [() => NetService.uploadFile(FILE, 'k1', p), () => NetService.uploadFile(FILE, 'k1', p, false)]),
  'NetService.uploadFiles': [() => NetService.uploadFiles([FILE, FILE], 'task-1', POLLING_UPLOAD_PATH)],
  'NetService.uploadPhoto': [UPLOAD_PATH, REPAIR_UPLOAD_PATH, POLLING_UPLOAD_PATH].map((p) => () => NetService.uploadPhoto(FILE, 'k1', p)),
  'OrgTreeService.getData': [() => OrgTreeService.getData()],
  'OrgTreeService.getFlowType': [() => OrgTreeService.getFlowType()],
  'VersionService.getVersion': [() => VersionService.getVersion(false, true, 'LKL'), () => VersionService.getVersion(undefined, undefined, undefined)],
  'WorkService.workData': [() => WorkService.workData()],
  'WorkService.getPStructs': [() => WorkService.getPStructs({ keyvalue: 'e1', type: 2 })],
  'WorkService.saveForm': [() => WorkService.saveForm(FORM), () => WorkService.saveForm({ ...FORM, taskId: 'task-1' })],
  'WorkService.serviceDetail': [() => WorkService.serviceDetail(null, 't1')],
  'WorkService.serviceExtra': [() => WorkService.serviceExtra('t1')],
  'WorkService.serviceHandle': ACTIONS.map(([action, extra]) => () => WorkService.serviceHandle(action, 't1', '已处理', extra)),
  'WorkService.serviceCommunicates': [() => WorkService.serviceCommunicates('t1'), () => WorkService.serviceCommunicates(null)],
  'WorkService.getOperationRecord': [() => WorkService.getOperationRecord('r1')],
  'WorkService.weixiuDetail': [() => WorkService.weixiuDetail('r1')],
  'WorkService.weixiuExtra': [() => WorkService.weixiuExtra('r1')],
  'WorkService.tousuDetail': [() => WorkService.tousuDetail('c1')],
  'WorkService.tousuExtra': [() => WorkService.tousuExtra('c1')],
  'WorkService.workList': (
    [['fuwu', -1], ['fuwu', 1], ['fuwu', undefined], ['visit', ''], ['1', 0], ['2', undefined], ['3', 1], ['6', 5], ['6', undefined]] as const
  ).map(([type, overdue]) => () => WorkService.workList(type, overdue, 1)),
  'WorkService.paidanPersons': [() => WorkService.paidanPersons('org1'), () => WorkService.paidanPersons(null, '张', '员工')],
  'WorkService.paidan': [() => WorkService.paidan('r1', '张工', 'u2')],
  'WorkService.unreadCount': [() => WorkService.unreadCount()],
  'WorkService.unreadList': [() => WorkService.unreadList(1)],
  'WorkService.readNews': [() => WorkService.readNews('n1')],
};

/**
 * The key of each object becomes the first half of the names looked up in `CALLS`, so it must be
 * spelt as it is there. A new service object has to be entered here by hand before the coverage
 * test can see its functions. `NetService` stays out because two of its functions take any path
 * from the caller; the test adds the others separately.
 */
const SERVICES: Record<string, object> = {
  ApprovalService, ArchiveService, BuildingDetailService, BuildingHomeService, BuildingListService, CommunityService, ContactService,
  InspectionService, LoginService, MeterService, MineService, NavigatorService, OrgTreeService, VersionService, WorkService,
};

// The two tests depend on each other: the first makes sure that no function of the listed objects
// lacks an entry in `CALLS`, the second runs the entries and checks what they sent. Without the
// first, a new function could go unchecked unnoticed.
describe('the requests of the service objects keep to the published contract', () => {
  it('calls every service function here', () => {
    // The tables are plain objects, so `Object.entries` lists their functions; members that are
    // not functions are passed over. The result is names such as `OrgTreeService.getFlowType`, the
    // same form as the keys of `CALLS`.
    const functions = Object.entries(SERVICES).flatMap(([service, table]) =>
      Object.entries(table).filter(([, v]) => typeof v === 'function').map(([fn]) => `${service}.${fn}`),
    );
    // the API client's own requests with a path of the caller's: its uploads (getData and postData are the services')
    functions.push(...Object.keys(NetService).filter((fn) => fn !== 'getData' && fn !== 'postData').map((fn) => `NetService.${fn}`));
    // Comparing the filtered names with an empty list, rather than testing a count, makes a
    // failure print exactly which functions still need an entry.
    expect(functions.filter((f) => !CALLS[f]), 'service functions without a call in CALLS').toEqual([]);
  });

  // One test per entry, with the key as its title, so a failure names the function. Each starts
  // with an empty `sent`.
  it.each(Object.entries(CALLS))('%s', async (_name, calls) => {
    for (const call of calls) {
      const before = sent.length;
      // The stubbed answer often holds null data, and a function that goes on to use it may
      // reject. That is of no interest here, since its request has been recorded by then. A
      // function that throws outright, before returning a promise, still fails the test.
      await call().catch(() => undefined);
      // Counterpart of the swallowed rejection: a call that failed before sending would otherwise
      // leave nothing to check and pass. The count is taken anew for each call, so one variant
      // cannot cover for another, and more than one request per call is allowed.
      expect(sent.length, 'each call sends a request').toBeGreaterThan(before);
    }
    // Run after the loop, so the faults of all variants appear together in one failure.
    expect(sent.flatMap(check)).toEqual([]);
  });
});

// The tests above pass when no fault is found, which a checker that found nothing at all would
// satisfy too. These cases show that it does report each kind of fault.
describe('the check itself', () => {
  // A contract of one operation, hiding the outer `doc` within this block so that the cases do not
  // shift with the published file. `pageIndex` is described both as text and as an integer because
  // it travels as text: '3' passes both, '1.5' fails the digit pattern, and '11' fits the pattern
  // but exceeds the maximum of 10.
  const doc = { paths: { '/api/MobileMethod/MGetThing': { get: { parameters: [{ name: 'keyvalue', in: 'query', required: true, schema: { type: 'string', minLength: 1 } }, { name: 'pageIndex', in: 'query', schema: { allOf: [{ type: 'string', pattern: '^\\d+$' }, { type: 'integer', maximum: 10 }] } }] } } } };
  const checkOne = requestChecker(doc);
  // Each row gives a title, a request and the fault expected, with null for a request that must
  // pass. Names are compared with their case, so `pageindex` is refused although `pageIndex`
  // exists.
  it.each<[string, SentRequest, RegExp | null]>([
    ['a request as the contract has it', { method: 'GET', path: '/api/MobileMethod/MGetThing', params: { keyvalue: 'a', pageIndex: '3' } }, null],
    ['an operation it lacks', { method: 'GET', path: '/api/MobileMethod/MGetOther', params: {} }, /no such operation/],
    ['the other method', { method: 'POST', path: '/api/MobileMethod/MGetThing', params: { keyvalue: 'a' } }, /the contract has it as GET/],
    ['a name it does not take', { method: 'GET', path: '/api/MobileMethod/MGetThing', params: { keyvalue: 'a', pageindex: '1' } }, /parameter pageindex is not in the contract/],
    ['a required one left out', { method: 'GET', path: '/api/MobileMethod/MGetThing', params: { pageIndex: '1' } }, /must have required property 'keyvalue'/],
    ['a value of the wrong form', { method: 'GET', path: '/api/MobileMethod/MGetThing', params: { keyvalue: 'a', pageIndex: '1.5' } }, /pageIndex must match pattern/],
    ['a value past its bound', { method: 'GET', path: '/api/MobileMethod/MGetThing', params: { keyvalue: 'a', pageIndex: '11' } }, /pageIndex must be <= 10/],
  ])('%s', (_n, req, fault) => {
    // A request may have several faults at once; joined into one text, the pattern needs to match
    // just one of them. The row with null is stricter and demands an empty list.
    const faults = checkOne(req);
    if (fault) expect(faults.join('\n')).toMatch(fault);
    else expect(faults).toEqual([]);
  });
});
