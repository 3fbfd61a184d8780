/*
 * Checks the requests behind the analysis figures, meter reading and performance screens. A
 * stubbed fetch records what the three services send, using the address and token put into the
 * store beforehand. Each table row runs one operation, and sent() then reduces the recorded call
 * to method, address and parameters, so GET and POST operations can share one comparison.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { store } from '#/store/appStore';
import { saveToken, saveUrl } from '#/store/actions';
import { NavigatorService } from './NavigatorService';
import { MeterService } from './MeterService';
import { MineService } from './MineService';

const M = 'http://mgmt.example:9000/api/MobileMethod/';
let fetchMock: ReturnType<typeof vi.fn>;
beforeEach(() => {
  store.dispatch(saveUrl('http://mgmt.example:9000'));
  store.dispatch(saveToken('tok'));
  // The answer is a successful envelope with an empty object as data; the tests look only at the
  // request, so the result's shape does not matter.
  fetchMock = vi.fn(() => new Response(JSON.stringify({ code: 200, msg: '', data: {} })));
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

/** Method, path and the parameters as the server receives them (query of a GET, form of a POST). */
function sent() {
  // Reads the first recorded call, so each test must run exactly the operation it checks and
  // nothing that sends earlier.
  const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
  const u = new URL(url);
  // Both branches yield plain text values, which is why the expected numbers are written as
  // strings, such as '250'. As an object comparison, it does not check the order of the
  // parameters.
  const params = init.method === 'GET' ? Object.fromEntries(u.searchParams) : Object.fromEntries(new URLSearchParams(init.body as string));
  return [init.method, `${u.origin}${u.pathname}`, params];
}

describe('analysis, meter and performance operations', () => {
  // Columns are name, operation, method, endpoint and expected parameters. Several rows fix edge
  // cases: a null office is sent as an empty organizeId, an omitted page size becomes 10, the
  // reading 'abc' is passed on as typed, and a begin month later than the end month is neither
  // swapped nor refused.
  it.each<[string, () => Promise<unknown>, string, string, Record<string, string>]>([
    ['projects of no office', () => NavigatorService.getFeeStatistics(1, null, 100000), 'POST', 'MGetFeeStatistics', { pageIndex: '1', pageSize: '100000', organizeId: '' }],
    ['projects, default page size', () => NavigatorService.getFeeStatistics(2, 'org1'), 'POST', 'MGetFeeStatistics', { pageIndex: '2', pageSize: '10', organizeId: 'org1' }],
    ['kind 1', () => NavigatorService.collectionRate(1, '', ''), 'POST', 'MGetCollectionRate', { estateId: '', type: '' }],
    ['kind 2', () => NavigatorService.collectionRate(2, 'org1', '水费'), 'POST', 'MGetCashFlow', { estateId: 'org1', type: '水费' }],
    ['kind 3', () => NavigatorService.collectionRate(3, 'org1', ''), 'POST', 'MGetArrearsAge', { estateId: 'org1', type: '' }],
    ['kind 4', () => NavigatorService.collectionRate(4, '', '水电'), 'POST', 'MGetRepairCompletionRate', { estateId: '', type: '水电' }],
    ['kind 5', () => NavigatorService.collectionRate(5, 'o', ''), 'POST', 'MGetComplaintCompletionRate', { estateId: 'o', type: '' }],
    ['kind 6', () => NavigatorService.collectionRate(6, 'o', '报修'), 'POST', 'MGetVisitSatisfactionRate', { estateId: 'o', type: '报修' }],
    ['fee items', () => NavigatorService.GetReceiveFeeItems(), 'GET', 'MGetReceiveFeeItems', {}],
    ['repair trades', () => NavigatorService.GetDataItemTreeJsonRepairMajor(), 'GET', 'MGetDataItemTreeJson', { code: 'RepairMajor' }],
    ['complaint kinds', () => NavigatorService.GetDataItemTreeJsonComplainType(), 'GET', 'MGetDataItemTreeJson', { code: 'ComplainType' }],
    ['meter page', () => MeterService.lists(3), 'POST', 'MGetMeterReadTempPageList', { pageIndex: '3', pageSize: '10' }],
    ['last reading', () => MeterService.lastMeter('SB10001'), 'GET', 'MGetLastMeterReading', { keyvalue: 'SB10001' }],
    ['reading', () => MeterService.readMeter('SB10001', 250, 'abc'), 'POST', 'MReadMeter', { keyvalue: 'SB10001', lastRead: '250', nowRead: 'abc' }],
    ['closing', () => MeterService.saveMeter('2020-03'), 'POST', 'MSaveReadMeter', { readMonth: '2020-03' }],
    ['performance', () => MineService.getMyAchievement('2020-03', '2020-01'), 'POST', 'MGetMyAchievement', { begin: '2020-03', end: '2020-01' }],
  ])('%s', async (_name, run, method, path, params) => {
    // The operation must settle first; a rejection would fail the test here, before the request is
    // compared.
    await run();
    expect(sent()).toEqual([method, M + path, params]);
  });
});
