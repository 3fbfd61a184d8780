import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { store } from '#/store/appStore';
import { saveToken, saveUrl } from '#/store/actions';
import { NavigatorService } from './NavigatorService';

const M = 'http://mgmt.example:9000/api/MobileMethod/';
let fetchMock: ReturnType<typeof vi.fn>;
beforeEach(() => {
  store.dispatch(saveUrl('http://mgmt.example:9000'));
  store.dispatch(saveToken('tok'));
  fetchMock = vi.fn(() => new Response(JSON.stringify({ code: 200, msg: '', data: { data: [], total: 0, pageIndex: 1 } })));
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

const S = '2020-02-01 00:00:00';
const E = '2020-02-29 23:59:59';

describe('registers', () => {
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
    expect(Object.fromEntries(new URLSearchParams(init.body as string))).toEqual(form);
  });
});
