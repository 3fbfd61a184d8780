/*
 * Checks which request each WorkService operation sends, by replacing the global fetch and reading
 * the URL, method and body it was called with. The real store and overlay are used: the base
 * address and token are dispatched before each test, and the loading indicator is observed through
 * the overlay's own state. The two tables pin down how list types and action labels map to
 * endpoints; the last group covers defaults, omitted fields and the loading flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { store } from '#/store/appStore';
import { saveToken, saveUrl } from '#/store/actions';
import { Overlay } from '#/common/overlay';
import { getOverlayState } from '#/common/overlay/overlayStore';
import { WorkService } from './WorkService';

const BASE = 'http://mgmt.example:9000';
const M = `${BASE}/api/MobileMethod/`;
let fetchMock: ReturnType<typeof vi.fn>;

// Store and overlay are shared modules, so their state is set again before each test; otherwise a
// loading entry left by one test would be counted in another.
beforeEach(() => {
  Overlay.reset();
  store.dispatch(saveUrl(BASE));
  store.dispatch(saveToken('tok'));
  // Builds a new Response for every call because a response body can be read only once, and
  // saveForm's test sends two requests.
  fetchMock = vi.fn(() => new Response(JSON.stringify({ code: 200, msg: '', data: null })));
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Reads the request with index i, the first by default; it throws when no such request was made,
 * because undefined cannot be destructured.
 */
const call = (i = 0) => {
  const [url, init] = fetchMock.mock.calls[i] as [string, RequestInit];
  return { url, method: init.method, body: init.body as string | undefined };
};

describe('workList', () => {
  // Columns are type, overdue, page, expected endpoint and expected form. The rows fix the
  // difference between null and undefined: for type "6", null gives "status=" while undefined
  // drops status altogether. They also keep the number -1 apart from the text "-1", which select
  // different endpoints for "fuwu".
  it.each([
    ['fuwu', -1, 1, 'MGetReplyServiceDeskPageList', 'status=&isOverdue=-1&pageIndex=1&pageSize=100'],
    ['fuwu', '-1', 1, 'MGetUnReplyServiceDeskPageList', 'status=&isOverdue=-1&pageIndex=1&pageSize=100'],
    ['fuwu', 1, 1, 'MGetUnReplyServiceDeskPageList', 'status=&isOverdue=1&pageIndex=1&pageSize=100'],
    ['fuwu', '', 1, 'MGetUnReplyServiceDeskPageList', 'status=&isOverdue=&pageIndex=1&pageSize=100'],
    ['fuwu', undefined, 1, 'MGetUnReplyServiceDeskPageList', 'status=&pageIndex=1&pageSize=100'],
    ['visit', undefined, 3, 'MGetUnVisitServiceDeskPageList', 'status=&pageIndex=3&pageSize=100'],
    ['6', 5, 2, 'MGetTestRepairPageList', 'status=5&isOverdue=&pageIndex=2&pageSize=100'],
    ['6', undefined, 1, 'MGetTestRepairPageList', 'isOverdue=&pageIndex=1&pageSize=100'],
    ['6', null, 1, 'MGetTestRepairPageList', 'status=&isOverdue=&pageIndex=1&pageSize=100'],
    ['3', 0, 1, 'MGetUnFinishRepairPageList', 'status=3&isOverdue=0&pageIndex=1&pageSize=100'],
    ['2', undefined, 1, 'MGetRepairPageList', 'status=2&pageIndex=1&pageSize=100'],
    ['1', 1, 4, 'MGetRepairPageList', 'status=1&isOverdue=1&pageIndex=4&pageSize=100'],
  ] as const)('type %s with overdue %j on page %i', async (type, overdue, page, path, body) => {
    await WorkService.workList(type, overdue, page);
    // Compares the body as raw text, so the order of the fields counts as well as their values.
    expect(call()).toEqual({ url: M + path, method: 'POST', body });
  });
});

describe('serviceHandle', () => {
  // Columns are action label, extra fields, expected endpoint and expected form. A null extra adds
  // nothing after content.
  it.each([
    ['回复', null, 'MSendCommunicate', 'keyvalue=t1&content=hi'],
    ['转投诉', null, 'MChangeToComplaint', 'keyvalue=t1&content=hi'],
    ['转维修', null, 'MChangeToRepair', 'keyvalue=t1&content=hi'],
    ['关闭', null, 'MFinish', 'keyvalue=t1&content=hi'],
    ['派单', null, 'MRepairDispatch', 'keyvalue=t1&content=hi'],
    ['接单', null, 'MRepairAccept', 'keyvalue=t1&content=hi'],
    ['开始维修', null, 'MRepairStart', 'keyvalue=t1&content=hi'],
    ['退单', null, 'MRepairBack', 'keyvalue=t1&content=hi'],
    ['完成维修', null, 'MRepairHandleFinish', 'keyvalue=t1&content=hi'],
    ['完成回访', { grade: 4 }, 'MVisitFinish', 'keyvalue=t1&content=hi&grade=4'],
    ['完成检验', { result: 0 }, 'MRepairCheckFinish', 'keyvalue=t1&content=hi&result=0'],
    // a same-named extra field replaces the earlier value in place
    ['完成检验', { content: 'x', result: 1 }, 'MRepairCheckFinish', 'keyvalue=t1&content=x&result=1'],
  ] as const)('%s with extra %j', async (action, extra, path, body) => {
    await WorkService.serviceHandle(action, 't1', 'hi', extra);
    expect(call()).toEqual({ url: M + path, method: 'POST', body });
  });

  it('sends an empty content as an empty value', async () => {
    await WorkService.serviceHandle('完成回访', 't1', '', { grade: 4 });
    expect(call().body).toBe('keyvalue=t1&content=&grade=4');
  });

  // The path is looked up before anything is sent, so the returned promise rejects and fetch stays
  // untouched.
  it('refuses an unknown action without a request', async () => {
    await expect(WorkService.serviceHandle('删除', 't1', '')).rejects.toThrow();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('operations with a rule of their own', () => {
  // These operations use GET, so the parameters are in the URL. Here a null parameter is left out,
  // as organizeId and keyword show, whereas the POST forms above send null as an empty value. A
  // zero is kept, as "keyvalue=0" shows.
  it.each([
    ['serviceDetail ignores its first argument', () => WorkService.serviceDetail('anything', 't9'), `${M}MGetServicedeskEntity?keyvalue=t9`],
    ['paidanPersons defaults to staff without keyword', () => WorkService.paidanPersons('org1'), `${M}MGetUserList?organizeId=org1&type=${encodeURIComponent('员工')}`],
    ['paidanPersons without an office', () => WorkService.paidanPersons(null), `${M}MGetUserList?type=${encodeURIComponent('员工')}`],
    ['serviceCommunicates asks one page of 100', () => WorkService.serviceCommunicates('t1'), `${M}MGetCommunicates?keyvalue=t1&pageIndex=1&pageSize=100`],
    ['getPStructs passes the record', () => WorkService.getPStructs({ keyvalue: 0, type: 1 }), `${M}MGetPStructs?keyvalue=0&type=1`],
  ])('%s', async (_name, run, url) => {
    await run();
    expect(call().url).toBe(url);
  });

  it('saveForm sends the fields in order and leaves out a missing task id', async () => {
    const form = { id: 'g', keyvalue: 'g', source: '员工APP', billType: '报修', roomId: 'r1', address: 'A/1', contents: 'c', isAdd: true } as const;
    await WorkService.saveForm(form);
    // The second form carries a task id and passes false for the loading flag; the first has
    // neither, so both variants are covered.
    await WorkService.saveForm({ ...form, taskId: 'k' }, false);
    const bodies = [call(0).body, call(1).body].map((b) => new URLSearchParams(b));
    // The key list has no taskId: an undefined field is dropped from the form instead of being
    // sent empty.
    expect([...bodies[0]!.keys()]).toEqual(['id', 'keyvalue', 'source', 'billType', 'roomId', 'address', 'contents', 'isAdd']);
    expect(bodies[0]!.get('isAdd')).toBe('true');
    expect(bodies[1]!.get('taskId')).toBe('k');
  });

  it('unreadCount never shows the loading indicator; workData follows its caller', async () => {
    // Holds the resolver of the response in flight, so the test decides when a request ends. It is
    // assigned only once fetch is called.
    let release!: () => void;
    fetchMock.mockImplementation(
      () => new Promise<Response>((r) => (release = () => r(new Response(JSON.stringify({ code: 200, msg: '', data: 3 }))))),
    );
    const seen: number[] = [];
    for (const run of [() => WorkService.unreadCount(), () => WorkService.workData(false), () => WorkService.workData(true)]) {
      const pending = run();
      // Gives pending microtasks a turn, so that the request has started and release belongs to
      // the current run before either is used.
      await Promise.resolve();
      // Counted while the response is still held back, as the indicator is expected only during a
      // request.
      seen.push(getOverlayState().loadings.length);
      release();
      // Each run finishes before the next begins, so its indicator cannot add to the next count.
      await pending;
    }
    expect(seen).toEqual([0, 0, 1]);
  });

  it('unreadList pages by 10 and readNews posts the id', async () => {
    await WorkService.unreadList(2, false);
    await WorkService.readNews('n1');
    expect(call(0)).toEqual({ url: `${M}MGetNewsPageList`, method: 'POST', body: 'pageIndex=2&pageSize=10' });
    expect(call(1)).toEqual({ url: `${M}MReadNews`, method: 'POST', body: 'newsId=n1' });
  });

  it('paidan posts the receiver', async () => {
    // The receiver's name is compared in percent-encoded form because the body is URL-encoded
    // text.
    await WorkService.paidan('o1', '张三', 's1');
    expect(call().body).toBe(`keyvalue=o1&receiverName=${encodeURIComponent('张三')}&receiverId=s1`);
  });
});
