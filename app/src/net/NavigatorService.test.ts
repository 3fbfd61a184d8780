/*
 * Checks the requests NavigatorService really puts on the wire. Only `fetch` is replaced; the
 * store, NetService and the toast are the real ones, so a case covers the whole way from method
 * call to URL, HTTP method and encoded parameters. Most cases are rows of a table run by one
 * shared body, and a new operation is covered by adding a row. The last test turns to the failure
 * path, where a refusal must reach both the user and the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { store } from '#/store/appStore';
import { saveToken, saveUrl } from '#/store/actions';
import { NavigatorService } from './NavigatorService';
import { UIToast } from './UIToast';

/**
 * The address saved in the store plus the common path; the host must equal the one dispatched in
 * beforeEach.
 */
const M = 'http://mgmt.example:9000/api/MobileMethod/';
let fetchMock: ReturnType<typeof vi.fn>;
beforeEach(() => {
  // The store is shared by all tests in this file, so address and token are written again before
  // each one.
  store.dispatch(saveUrl('http://mgmt.example:9000'));
  store.dispatch(saveToken('tok'));
  // A function rather than one shared Response, because a response body can be read only once. The
  // body is a successful, empty page, which is enough here since the cases look at the request and
  // not at the result.
  fetchMock = vi.fn(() => new Response(JSON.stringify({ code: 200, msg: '', data: { data: [], total: 0, pageIndex: 1 } })));
  vi.stubGlobal('fetch', fetchMock);
});
// Puts the real `fetch` back. The mock itself is rebuilt before each test, so `mock.calls[0]` is
// always the current test's first request.
afterEach(() => vi.unstubAllGlobals());

/**
 * First and last second of a 29-day February; a date-only end would leave open whether the last
 * day counts.
 */
const S = '2020-02-01 00:00:00';
const E = '2020-02-29 23:59:59';

describe('registers', () => {
  // The status goes out twice for serviceList, as `billStatus` and `status`, but once for the
  // other two registers. An office of null drops the `organizeId` key, while empty text is a real
  // value and is sent, as `repairArea` and `billType` show.
  it.each([
    ['serviceList with an office', () => NavigatorService.serviceList(2, 3, 'org1', '全部', S, E), 'MGetServiceDeskPageList',
      { pageIndex: '2', pageSize: '10', billStatus: '3', status: '3', organizeId: 'org1', billType: '全部', startTime: S, endTime: E }],
    ['serviceList without an office', () => NavigatorService.serviceList(1, -1, null, '报修', S, E), 'MGetServiceDeskPageList',
      { pageIndex: '1', pageSize: '10', billStatus: '-1', status: '-1', billType: '报修', startTime: S, endTime: E }],
    ['weixiuList with the area "all"', () => NavigatorService.weixiuList(1, 5, undefined, S, E, ''), 'MGetRepairPageListForNavigator',
      { pageIndex: '1', pageSize: '10', status: '5', startTime: S, endTime: E, repairArea: '' }],
    ['tousuList', () => NavigatorService.tousuList(1, 4, 'org2', '', S, E), 'MGetComplaintPageList',
      { pageIndex: '1', pageSize: '10', status: '4', organizeId: 'org2', billType: '', startTime: S, endTime: E }],
  ])('%s', async (_name, run, path, form) => {
    await run();
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(M + path);
    expect(init.method).toBe('POST');
    // Form encoding turns everything into text, so page 2 is expected as '2'. Comparing the whole
    // form also catches a surplus field, such as an office sent as the word "null".
    expect(Object.fromEntries(new URLSearchParams(init.body as string))).toEqual(form);
  });
});

/**
 * A list of bills travels as JSON text in a single field, `["b1","b2"]`, not as a repeated key.
 */
const IDS = JSON.stringify(['b1', 'b2']);
/**
 * Title, call, HTTP method, endpoint, expected parameters as text, and whether the loading
 * indicator must appear.
 */
type Case = [string, () => Promise<unknown>, 'GET' | 'POST', string, Record<string, string>, boolean];

describe('fee operations', () => {
  // Rows that repeat a method mark its edges. getFeeStatistics sends a missing office as empty
  // text, where the registers leave the key out. getBillList goes to the charged bills only on an
  // exact 已收: no kind at all, or 已收 with a trailing space, falls back to the bills not yet
  // charged. The bill ids are called `ids` for CalFee but `linkId` for the orders and payments.
  // The status, query and reserve calls, like CalFee, expect no loading indicator.
  const cases: Case[] = [
    ['getFeeStatistics, default page size, no office', () => NavigatorService.getFeeStatistics(1, null), 'POST', 'MGetFeeStatistics', { pageIndex: '1', pageSize: '10', organizeId: '' }, true],
    ['getFeeStatistics, all at once', () => NavigatorService.getFeeStatistics(1, 'org1', 100000), 'POST', 'MGetFeeStatistics', { pageIndex: '1', pageSize: '100000', organizeId: 'org1' }, true],
    ['getBuildings', () => NavigatorService.getBuildings('e1'), 'GET', 'MGetFeePStructs', { keyvalue: 'e1', type: '2' }, true],
    ['getFloors', () => NavigatorService.getFloors('b1'), 'GET', 'MGetFeePStructs', { keyvalue: 'b1', type: '4' }, true],
    ['getRooms', () => NavigatorService.getRooms('f1'), 'GET', 'MGetFeePStructs', { keyvalue: 'f1', type: '5' }, true],
    ['getParkings', () => NavigatorService.getParkings('g1'), 'GET', 'MGetFeePStructs', { keyvalue: 'g1', type: '9' }, true],
    ['getSettingInfo', () => NavigatorService.getSettingInfo('org1'), 'GET', 'MGetSettingInfo', { organizeId: 'org1' }, true],
    ['getBillList 已收', () => NavigatorService.getBillList('已收', 'u1', false, 1, 1000), 'POST', 'MGetChargeBillList', { pageIndex: '1', pageSize: '1000', unitId: 'u1', isShow: 'false' }, true],
    ['getBillList 未收', () => NavigatorService.getBillList('未收', 'u1', true, 1, 1000), 'POST', 'MGetNotChargeBillList', { pageIndex: '1', pageSize: '1000', unitId: 'u1', isShow: 'true' }, true],
    ['getBillList without a kind', () => NavigatorService.getBillList(undefined, 'u1', true, 2), 'POST', 'MGetNotChargeBillList', { pageIndex: '2', pageSize: '10', unitId: 'u1', isShow: 'true' }, true],
    ['getBillList with a near miss', () => NavigatorService.getBillList('已收 ', 'u1', true, 1), 'POST', 'MGetNotChargeBillList', { pageIndex: '1', pageSize: '10', unitId: 'u1', isShow: 'true' }, true],
    ['billDetailList', () => NavigatorService.billDetailList('r1'), 'POST', 'MGetChargeBillDetailList', { billId: 'r1' }, true],
    ['CalFee', () => NavigatorService.CalFee(true, '抹去分', '有数进一', ['b1', 'b2']), 'POST', 'MCalFee', { isML: 'true', mlType: '抹去分', mlScale: '有数进一', ids: IDS }, false],
    ['createOrder', () => NavigatorService.createOrder(['b1', 'b2'], false, '抹去角', '四舍五入'), 'POST', 'MCreateTradeno', { linkId: IDS, isML: 'false', mlType: '抹去角', mlScale: '四舍五入' }, true],
    ['cashPay', () => NavigatorService.cashPay(['b1', 'b2'], true, '抹去角', '直接舍去'), 'POST', 'MCharge', { linkId: IDS, isML: 'true', mlType: '抹去角', mlScale: '直接舍去' }, true],
    ['cashPayPrint', () => NavigatorService.cashPayPrint(['b1', 'b2']), 'POST', 'MGetCashPrintInfo', { linkId: IDS }, true],
    ['qrcodePay', () => NavigatorService.qrcodePay('T1'), 'POST', 'WFTPay', { tbout_trade_no: 'T1' }, true],
    ['jlqrcodePay', () => NavigatorService.jlqrcodePay('T1'), 'POST', 'JLQrcodePay', { tbout_trade_no: 'T1' }, true],
    ['qrcodePayCIB', () => NavigatorService.qrcodePayCIB('u1', ['b1', 'b2']), 'POST', 'CIBQrCode', { unitId: 'u1', linkId: IDS }, true],
    ['orderStatus', () => NavigatorService.orderStatus('T1'), 'POST', 'WFTPayResult', { out_trade_no: 'T1' }, false],
    ['wftScanPay', () => NavigatorService.wftScanPay('A1', 'T1'), 'POST', 'WFTScanPay', { auth_code: 'A1', tbout_trade_no: 'T1' }, true],
    ['wftScanPayQuery', () => NavigatorService.wftScanPayQuery('T1'), 'POST', 'WFTScanPayQuery', { tbout_trade_no: 'T1' }, false],
    ['wftScanPayReserve', () => NavigatorService.wftScanPayReserve('T1'), 'POST', 'WFTScanPayReserve', { tbout_trade_no: 'T1' }, false],
    ['jlScanPay', () => NavigatorService.jlScanPay('A1', 'T1'), 'POST', 'JLScanPay', { auth_code: 'A1', tbout_trade_no: 'T1' }, true],
    ['jlScanPayQuery', () => NavigatorService.jlScanPayQuery('T1'), 'POST', 'JLScanPayQuery', { tbout_trade_no: 'T1' }, false],
    ['jlScanPayReserve', () => NavigatorService.jlScanPayReserve('T1'), 'POST', 'JLScanPayReserve', { tbout_trade_no: 'T1' }, false],
    ['printInfo', () => NavigatorService.printInfo('T1'), 'GET', 'MGetPrintInfo', { out_trade_no: 'T1' }, true],
    ['RePrintInfo', () => NavigatorService.RePrintInfo('r1'), 'GET', 'MGetRePrintInfo', { billId: 'r1' }, true],
    ['getFeeItemTreeJson', () => NavigatorService.getFeeItemTreeJson('u1'), 'GET', 'GetFeeItemTreeJson', { unitId: 'u1' }, true],
    ['getFeeItemDetail', () => NavigatorService.getFeeItemDetail('u1', 'fi-41'), 'GET', 'GetFeeItemDetail', { unitId: 'u1', feeItemId: 'fi-41' }, true],
    ['saveFee sends the bills only', () => NavigatorService.saveFee('u1', [{ number: '2', beginDate: null }]), 'POST', 'SaveFee', { bills: '[{"number":"2","beginDate":null}]' }, true],
    ['invalidBillForm', () => NavigatorService.invalidBillForm('b1'), 'POST', 'InvalidBillForm', { keyvalue: 'b1' }, true],
    ['reduction categories', () => NavigatorService.getReductionTypes(), 'GET', 'GetDataItemTreeJson', { code: 'ReductionType' }, true],
  ];
  it.each(cases)('%s', async (_name, run, method, path, params, loading) => {
    // spyOn still calls the real function, so the indicator behaves as usual while its calls are
    // counted. It has to be in place before the request starts.
    const shown = vi.spyOn(UIToast, 'showLoading');
    await run();
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(init.method).toBe(method);
    // A URL without "?" leaves `query` undefined, which the fallback to empty text below covers.
    const [address, query] = url.split('?');
    expect(address).toBe(M + path);
    // GET parameters are read from the query and POST parameters from the body, so one that
    // travels in the wrong place shows up as missing.
    const sent = method === 'GET' ? new URLSearchParams(query ?? '') : new URLSearchParams(init.body as string);
    expect(Object.fromEntries(sent)).toEqual(params);
    // An exact count: a silent call must not show the indicator at all, and a normal one must not
    // show it twice.
    expect(shown).toHaveBeenCalledTimes(loading ? 1 : 0);
    // Takes the spy off again so that the next case starts counting from zero.
    shown.mockRestore();
  });

  it('shows a server refusal of a call without the loading indicator', async () => {
    // The Response has HTTP status 200 by default; the refusal lies only in the `code` of the
    // body, so a check of the HTTP status alone would take it for a success.
    fetchMock.mockImplementation(() => new Response(JSON.stringify({ code: 500, msg: '订单不存在', data: null })));
    const error = vi.spyOn(UIToast, 'showError');
    // orderStatus runs without the indicator, yet that must not silence errors: the promise
    // rejects with the server's code, and the server's message is shown unchanged.
    await expect(NavigatorService.orderStatus('T9')).rejects.toMatchObject({ code: 500 });
    expect(error).toHaveBeenCalledWith('订单不存在');
    error.mockRestore();
  });
});
