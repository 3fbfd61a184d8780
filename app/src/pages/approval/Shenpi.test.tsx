/*
 * Runs the approval inbox in a navigation stack with a mocked service and a list that records the
 * props it is given. Tests call the recorded `onEndReached` themselves instead of scrolling, and
 * read the rows from the recorded `data`. Where the order of answers matters, `deferred` holds
 * each request open until the test settles it, so page loads, tab switches and failures can be
 * made to overlap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { saveSelectTask } from '#/store';
import type { FlowTaskRow } from '#/net/ApprovalService';
import { listProps } from '#/test/recordingList';
import { renderInStack } from './testStack';
import { flowRoute } from './flowRoutes';
import Shenpi from './Shenpi';

const svc = vi.hoisted(() => ({ getFlowTask: vi.fn() }));
vi.mock('#/net/ApprovalService', () => ({ ApprovalService: svc, default: svc }));
// The dynamic import yields the same module as the static one above, so `listProps` here is the
// object the mocked list writes to.
vi.mock('#/common/list', () => import('#/test/recordingList').then((m) => m.recordingListModule()));

const row = (i: number, over: Partial<FlowTaskRow> = {}): FlowTaskRow => ({
  id: `t${i}`, instanceId: `i${i}`, code: '1026', codeName: '付款申请审批', flowName: `付款申请${i}`, note: '',
  title: `李晓梅提交的付款申请${i}`, senderName: '李晓梅', receiveTime: '2026-12-22 09:00:00', ...over,
});
/**
 * Ids run on from page to page at ten rows each: `page(2, 5, 15)` gives t10 to t14. `total` is the
 * size of the whole list, not of this page.
 */
const page = (pageIndex: number, n: number, total: number) => ({ data: Array.from({ length: n }, (_, i) => row((pageIndex - 1) * 10 + i)), total, pageIndex });

/** Answers each request only when the test says so, to see what happens while a page is on its way. */
function deferred() {
  // Requests are kept in the order they were sent, so `pending[0]` is the load made on opening.
  const pending: Array<{ resolve: (v: unknown) => void; reject: (e: unknown) => void; query: any }> = [];
  svc.getFlowTask.mockImplementation((query: any) => new Promise((resolve, reject) => pending.push({ resolve, reject, query })));
  return pending;
}

/**
 * Counts the rows handed to the list, whether or not they are drawn.
 */
const shown = () => (listProps.current?.data as FlowTaskRow[]).length;
const endReached = () => act(() => listProps.current?.onEndReached?.({ distanceFromEnd: 0 }));
const queries = () => svc.getFlowTask.mock.calls.map(([q]) => q);

beforeEach(() => {
  // Three rows out of a total of three: by default the list is complete after its first page.
  svc.getFlowTask.mockReset().mockResolvedValue(page(1, 3, 3));
  // Without this a test could read the props recorded by the one before it.
  listProps.current = null;
});

describe('flow code to form', () => {
  // The last four rows are codes without a form. `toString` is among them because a plain object
  // lookup would find the inherited method of that name.
  it.each([
    ['1026', 'fukuan'], ['1025', 'jianmian'], ['1006', 'songshen'], ['1002', 'chuzunew'], ['1005', 'chuzunew'], ['1004', 'chuzuchange'],
    ['1003', 'chuzutui'], ['1013', 'wuyenew'], ['1016', 'wuyenew'], ['1014', 'wuyetui'], ['1020', 'zulinplan'], ['1011', 'caigou'], ['1027', 'baoxiao'],
    ['1099', null], ['', null], ['toString', null], [null, null],
  ])('code %s opens %s', (code, route) => {
    expect(flowRoute(code)).toBe(route);
  });

  it('pushes the form with the row and the inbox reload; a row of another code opens nothing', async () => {
    const r = row(1, { code: '1004', flowName: '出租合同变更' });
    // The second row's code has no form, so clicking it must leave the inbox as the current screen
    // before the first row is tried.
    svc.getFlowTask.mockResolvedValue({ data: [r, row(2, { code: '9999', flowName: '其他单据' })], total: 2, pageIndex: 1 });
    const s = await renderInStack('Shenpi', Shenpi);
    fireEvent.click(await screen.findByText('其他单据'));
    expect(s.current().name).toBe('Shenpi');
    fireEvent.click(screen.getByText('出租合同变更'));
    expect(s.current()).toMatchObject({ name: 'chuzuchange', params: { data: r } });

    // the form's refresh reloads page 1 of the inbox
    const before = svc.getFlowTask.mock.calls.length;
    act(() => (s.current().params!.refresh as () => void)());
    // Only the requests made after `before` are compared, so the opening load does not count.
    expect(queries().slice(before)).toEqual([{ isCompleted: false, pagination: 1, code: '', pageSize: 10 }]);
  });
});

describe('inbox list', () => {
  it('appends further pages, replaces on page 1, and asks nothing once all rows are held', async () => {
    const pending = deferred();
    await renderInStack('Shenpi', Shenpi);
    endReached(); // before the first answer: nothing to page from
    expect(pending).toHaveLength(1);
    await act(async () => pending[0]!.resolve(page(1, 10, 15)));
    expect(shown()).toBe(10);

    endReached();
    endReached(); // a second report while the page is on its way
    // Two requests in all, the opening one and page 2: the second end report added none.
    expect(pending).toHaveLength(2);
    expect(pending[1]!.query).toMatchObject({ pagination: 2 });
    await act(async () => pending[1]!.resolve(page(2, 5, 15)));
    expect(shown()).toBe(15);
    // The last row of page 2 is number (2 - 1) * 10 + 4 = 14, which shows that the pages were
    // joined in order.
    expect((listProps.current?.data as FlowTaskRow[])[14]!.id).toBe('t14');

    endReached();
    // 15 of 15 rows are held, so a further end report sends nothing.
    expect(pending).toHaveLength(2);

    fireEvent.click(screen.getByRole('tab', { name: '待办任务' })); // the active tab reloads page 1
    expect(pending[2]!.query).toMatchObject({ pagination: 1, isCompleted: false });
    await act(async () => pending[2]!.resolve(page(1, 2, 2)));
    // The 2 rows of the new first page take the place of the 15 held before; they are not added to
    // them.
    expect(shown()).toBe(2);
  });

  it('lets the next end report load once a page has answered or failed, without any scroll movement', async () => {
    const pending = deferred();
    await renderInStack('Shenpi', Shenpi);
    await act(async () => pending[0]!.resolve(page(1, 10, 30)));
    endReached();
    await act(async () => pending[1]!.reject({ code: 500, msg: '失败' }));
    expect(shown()).toBe(10);
    endReached();
    // The failed page is asked for again: the next page follows from the rows held, so a failure
    // must not move it on to page 3.
    expect(pending[2]!.query).toMatchObject({ pagination: 2 });
    await act(async () => pending[2]!.resolve(page(2, 10, 30)));
    endReached();
    expect(pending[3]!.query).toMatchObject({ pagination: 3 });
  });

  it('asks for no page while a tab switch is loading, then shows the new list from its page 2', async () => {
    const pending = deferred();
    await renderInStack('Shenpi', Shenpi);
    await act(async () => pending[0]!.resolve(page(1, 10, 30)));
    fireEvent.click(screen.getByRole('tab', { name: '已办任务' }));
    endReached(); // the old rows still fill the list while page 1 of the handled tasks is on its way
    // Only the two first pages were asked for. A page 2 of either list here would have been
    // counted from rows about to be replaced.
    expect(queries().map((q) => [q.isCompleted, q.pagination])).toEqual([[false, 1], [true, 1]]);
    await act(async () => pending[1]!.resolve(page(1, 10, 30)));
    endReached();
    expect(pending[2]!.query).toMatchObject({ isCompleted: true, pagination: 2 });
  });

  it('drops a page that arrives after the list was switched', async () => {
    const pending = deferred();
    await renderInStack('Shenpi', Shenpi);
    await act(async () => pending[0]!.resolve(page(1, 10, 30)));
    endReached();
    fireEvent.click(screen.getByRole('tab', { name: '已办任务' }));
    // `pending[1]`, page 2 of the waiting tasks, is still open at this point, while `pending[2]`
    // belongs to the handled ones.
    expect(pending[2]!.query).toMatchObject({ pagination: 1, isCompleted: true });
    await act(async () => pending[2]!.resolve({ data: [row(99, { flowName: '已办的' })], total: 1, pageIndex: 1 }));
    // The old list's page answers after the new list is shown. Had it been appended, the count
    // would be 1 + 10 = 11.
    await act(async () => pending[1]!.resolve(page(2, 10, 30)));
    expect(shown()).toBe(1);
    expect(screen.getByText('已办的')).toBeTruthy();
  });
});

describe('flow type filter', () => {
  it('reloads page 1 with a new node’s code, not for the same node, and goes back to all from the bar', async () => {
    const s = await renderInStack('Shenpi', Shenpi);
    await waitFor(() => expect(queries()).toHaveLength(1));
    const node = { key: 'ft-31', title: '采购申请', type: 'D', value: '1011' };
    act(() => void s.store.dispatch(saveSelectTask(node)));
    await waitFor(() => expect(queries()).toHaveLength(2));
    expect(queries()[1]).toEqual({ isCompleted: false, pagination: 1, code: '1011', pageSize: 10 });
    // The copy is a new object with the same key. The store changes, but the inbox compares keys
    // and must not load again.
    act(() => void s.store.dispatch(saveSelectTask({ ...node })));
    expect(queries()).toHaveLength(2);

    expect(screen.getByText('单据类别：采购申请')).toBeTruthy();
    // Clearing the filter also changes the key, so it causes a load of its own, now with an empty
    // code.
    fireEvent.click(screen.getByRole('button', { name: '全部单据' }));
    await waitFor(() => expect(queries()).toHaveLength(3));
    expect(queries()[2]).toMatchObject({ code: '' });
    expect(screen.queryByText(/单据类别：/)).toBeNull();
  });

  it('puts the drawer in task mode while the inbox has the focus and back when a form covers it', async () => {
    svc.getFlowTask.mockResolvedValue({ data: [row(1)], total: 1, pageIndex: 1 });
    const s = await renderInStack('Shenpi', Shenpi);
    // Reads the store on each call, so `waitFor` sees the mode change.
    const mode = () => s.store.getState().buildingReducer.selectDrawerType;
    await waitFor(() => expect(mode()).toBe('DrawerTypeTask'));
    fireEvent.click(await screen.findByText('付款申请1'));
    // The form is pushed on top of the inbox, which loses the focus but stays mounted; that is why
    // going back can restore the mode without a load.
    await waitFor(() => expect(mode()).toBe('DrawerTypeBuilding'));
    s.back();
    await waitFor(() => expect(mode()).toBe('DrawerTypeTask'));
    expect(queries()).toHaveLength(1); // coming back alone does not reload
  });

  it('shows the note badge only for a row with a note', async () => {
    svc.getFlowTask.mockResolvedValue({ data: [row(1, { note: '加急' }), row(2)], total: 2, pageIndex: 1 });
    await renderInStack('Shenpi', Shenpi);
    await screen.findByText('付款申请2');
    expect(screen.getAllByText('加急')).toHaveLength(1);
    // Both rows are drawn, so the single badge above is not due to a missing row.
    expect(screen.getAllByText('发送人：李晓梅')).toHaveLength(2);
  });
});
