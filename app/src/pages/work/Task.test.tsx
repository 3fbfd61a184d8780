/*
 * Checks the work-order list: which screen a row opens, how filters and paging turn into requests,
 * when the list reloads, and what a row shows. `workList` is mocked, and its arguments (list type,
 * overdue value, page number) are the main evidence in the filter, paging and reload tests. The
 * list component is replaced by a recording one that leaves its latest props in `listProps`, so
 * tests can read the rows and fire the end-of-list event themselves. Both are reset before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { saveSelectBuilding, savehasNetwork } from '#/store';
import { CommonUtil } from '#/common/CommonUtil';
import type { TaskRow } from '#/net/WorkService';
import { renderInStack } from './desk/testStack';
import Task, { type TaskListInput } from './Task';
import { listProps } from '#/test/recordingList';

const svc = vi.hoisted(() => ({ workList: vi.fn() }));
// The same mock serves as named and default export, so either style of import reaches it.
vi.mock('#/net/WorkService', () => ({ WorkService: svc, default: svc }));

// The helper is imported inside the factory because `vi.mock` runs before the file's ordinary
// imports are available.
vi.mock('#/common/list', () => import('#/test/recordingList').then((m) => m.recordingListModule()));

/**
 * `over` is spread last, so a test overrides just the fields it is about.
 */
const row = (i: number, over: Partial<TaskRow> = {}): TaskRow => ({
  id: `r${i}`, billCode: `WX${i}`, statusName: '待派单', address: `${i}号楼`, contactName: '张三',
  contactLink: '13800000000', contactPhone: '0571-1', repairContent: '漏水', contents: '', ...over,
});
/**
 * Numbers rows by a fixed page size of 100: `page(2, 100, 250)` holds `r100` to `r199`. Ids
 * therefore stay unique across pages and show the position a row should have.
 */
const page = (pageIndex: number, n: number, total: number) => ({
  data: Array.from({ length: n }, (_, i) => row((pageIndex - 1) * 100 + i)), total, pageIndex,
});

beforeEach(() => {
  // The default is one complete page of three rows, `WX0` to `WX2`, with nothing left to load.
  svc.workList.mockReset().mockResolvedValue(page(1, 3, 3));
  listProps.current = null;
});

const open = (data: TaskListInput) => renderInStack('Task', Task, { data });
/**
 * Reads the data handed to the list, so all loaded rows count, whether or not they would be drawn
 * on a device.
 */
const shownRows = () => (listProps.current?.data as TaskRow[]).length;

describe('task row opens its handling screen', () => {
  // Type and state are both given because lists `3` and `6` each lead to two different screens
  // depending on the state. A null route means the press must leave the user on the list.
  it.each<[string, string, string | null]>([
    // list type, row state, route
    ['fuwu', '待回复', 'service'],
    ['fuwu', '待派单', 'service'],
    ['1', '待派单', 'paidan'],
    ['2', '待接单', 'jiedan'],
    ['3', '待开工', 'kaigong'],
    ['3', '待完成', 'wancheng'],
    ['6', '待检验', 'jianyan'],
    ['6', '待回访', 'huifang'],
    ['visit', '待回访', 'huifang'],
    ['3', '已完成', null],
    ['visit', '已回复', null],
  ])('list %s, state %s → %s', async (type, statusName, route) => {
    const r = row(1, { statusName });
    svc.workList.mockResolvedValue({ data: [r], total: 1, pageIndex: 1 });
    const s = await open({ type, title: 't' });
    // A card's accessible name is its bill code and state with a space between, which many tests
    // below use to find it.
    fireEvent.click(await screen.findByRole('button', { name: `WX1 ${statusName}` }));
    // The whole row travels as `data`, not just its id.
    if (route) expect(s.current()).toEqual({ name: route, params: { data: r } });
    else expect(s.current().name).toBe('Task');
  });
});

describe('task list filters', () => {
  // 全部 is touched twice in a row in the first case, and both touches must load. Its value also
  // depends on the list: empty text for tickets, null for inspection.
  it.each<[string, TaskListInput, string[], unknown[]]>([
    // case, input, labels touched in turn, overdue argument of each load after the first
    ['unreplied tickets', { type: 'fuwu' }, ['已逾期', '全部', '全部', '未逾期'], [1, '', '', 0]],
    ['inspection list', { type: '6' }, ['回访', '检验', '全部'], [5, 6, null]],
  ])('%s: each touch reloads page 1 with the label value', async (_name, input, labels, values) => {
    await open(input);
    await waitFor(() => expect(svc.workList).toHaveBeenCalledTimes(1));
    // Before any choice the argument is absent, not the empty text of 全部.
    expect(svc.workList).toHaveBeenLastCalledWith(input.type, undefined, 1);
    for (const [i, label] of labels.entries()) {
      fireEvent.click(screen.getByRole('tab', { name: label }));
      // There is no wait after the click, so the request has to start within the press itself.
      expect(svc.workList).toHaveBeenLastCalledWith(input.type, values[i], 1);
    }
    // One initial load plus one per touch: 4 labels make 5 calls, 3 labels make 4.
    expect(svc.workList).toHaveBeenCalledTimes(labels.length + 1);
  });

  // Covers the bar before any touch. `hiddenHeader` removes it completely, while a starting
  // `overdue` of 1 has to select 已逾期 as well as go out with the first request.
  it.each<[string, TaskListInput, string | null]>([
    ['replied tickets', { type: 'fuwu', overdue: -1, hiddenHeader: true }, null],
    ['overdue repairs opened on 已逾期', { type: '2', overdue: 1 }, '已逾期'],
    ['awaiting reply', { type: 'fuwu' }, '全部'],
    ['inspection', { type: '6' }, '全部'],
  ])('%s: bar and starting label', async (_name, input, selected) => {
    await open(input);
    await waitFor(() => expect(svc.workList).toHaveBeenCalledWith(input.type, input.overdue, 1));
    const tabs = screen.queryAllByRole('tab');
    if (selected === null) return expect(tabs).toHaveLength(0);
    expect(tabs.map((t) => t.textContent)).toEqual(input.type === '6' ? ['全部', '回访', '检验'] : ['全部', '未逾期', '已逾期']);
    expect(screen.getByRole('tab', { name: selected, selected: true })).toBeTruthy();
  });
});

describe('task list paging', () => {
  // Calls the handler the screen last passed to the list, since nothing really scrolls in the test
  // environment.
  const endReached = () => act(() => listProps.current!.onEndReached({ distanceFromEnd: 0 }));
  // Stands for the user moving the list.
  const wheel = () => fireEvent.wheel(screen.getByTestId('task-list'), { deltaY: 200 });

  it('loads the next page only when the end comes during a movement, and appends it', async () => {
    // 250 rows come as pages of 100, 100 and 50.
    svc.workList.mockImplementation(async (_t, _o, p: number) => page(p, p < 3 ? 100 : 50, 250));
    await open({ type: '1', title: '待派单列表' });
    await waitFor(() => expect(shownRows()).toBe(100));

    // Right after a load nobody moves the list: no page.
    endReached();
    expect(svc.workList).toHaveBeenCalledTimes(1);

    // The end is reported twice for one movement, yet page 2 may be requested only once; otherwise
    // its rows could be appended twice.
    wheel();
    endReached();
    endReached();
    await waitFor(() => expect(shownRows()).toBe(200));
    expect(svc.workList).toHaveBeenCalledTimes(2);
    expect(svc.workList).toHaveBeenLastCalledWith('1', undefined, 2);
    // Index 100 holding `r100` shows that page 2 was put after page 1 and did not replace it.
    expect(listProps.current!.data[100].id).toBe('r100');

    wheel();
    endReached();
    await waitFor(() => expect(shownRows()).toBe(250));
    expect(svc.workList).toHaveBeenLastCalledWith('1', undefined, 3);

    // Everything is shown: the end asks for nothing more.
    wheel();
    endReached();
    expect(svc.workList).toHaveBeenCalledTimes(3);
  });

  it('drops a slow page of the previous filter once the filter changed', async () => {
    let answerOld: (v: unknown) => void = () => undefined;
    // The first request stays open until `answerOld` is called; the next one, caused by the
    // filter, is answered at once.
    svc.workList.mockImplementationOnce(() => new Promise((r) => (answerOld = r)));
    svc.workList.mockResolvedValueOnce({ data: [row(7, { billCode: 'NEW' })], total: 1, pageIndex: 1 });
    await open({ type: 'fuwu' });
    fireEvent.click(screen.getByRole('tab', { name: '已逾期' }));
    await screen.findByRole('button', { name: 'NEW 待派单' });
    // The old answer arrives last. Taking whichever came last would put the `OLD` row under the
    // new filter.
    await act(async () => answerOld({ data: [row(1, { billCode: 'OLD' })], total: 1, pageIndex: 1 }));
    expect(screen.queryByRole('button', { name: 'OLD 待派单' })).toBeNull();
  });

  it('keeps the rows when a page fails', async () => {
    await open({ type: '1' });
    await screen.findByRole('button', { name: 'WX0 待派单' });
    // Queued after the first load has been shown, so the rejection hits the reload caused by the
    // filter.
    svc.workList.mockRejectedValueOnce({ code: 500 });
    fireEvent.click(screen.getByRole('tab', { name: '已逾期' }));
    await waitFor(() => expect(svc.workList).toHaveBeenCalledTimes(2));
    expect(screen.getByRole('button', { name: 'WX2 待派单' })).toBeTruthy();
  });
});

describe('task list reloads', () => {
  it('reloads page 1 when the office changes, not on other store changes', async () => {
    const s = await open({ type: '3' });
    await waitFor(() => expect(svc.workList).toHaveBeenCalledTimes(1));
    // A synchronous `act` is enough for the count below, so the reload must start as soon as the
    // office changes.
    act(() => void s.store.dispatch(saveSelectBuilding({ key: 'o1', title: '一处' })));
    expect(svc.workList).toHaveBeenCalledTimes(2);
    act(() => void s.store.dispatch(savehasNetwork(false)));
    // A new object with the same key and title is no change of office and must not load again.
    act(() => void s.store.dispatch(saveSelectBuilding({ key: 'o1', title: '一处' })));
    expect(svc.workList).toHaveBeenCalledTimes(2);
    // Clearing the office does count as a change, from `o1` to none.
    act(() => void s.store.dispatch(saveSelectBuilding(null)));
    expect(svc.workList).toHaveBeenCalledTimes(3);
    expect(svc.workList).toHaveBeenLastCalledWith('3', undefined, 1);
  });

  it('reloads on return from a handling screen', async () => {
    const s = await open({ type: '1' });
    fireEvent.click(await screen.findByRole('button', { name: 'WX0 待派单' }));
    expect(s.current().name).toBe('paidan');
    s.back();
    // The second request comes from returning to the list; no filter or office was touched.
    await waitFor(() => expect(svc.workList).toHaveBeenCalledTimes(2));
  });
});

describe('task row', () => {
  it.each<[string, Partial<TaskRow>, string]>([
    ['contact link', { contactLink: '13900000001', contactPhone: '0571-2' }, '13900000001'],
    ['phone when the link is empty', { contactLink: '', contactPhone: '0571-2' }, '0571-2'],
  ])('dials the %s', async (_name, over, number) => {
    const call = vi.spyOn(CommonUtil, 'call').mockResolvedValue(undefined);
    svc.workList.mockResolvedValue({ data: [row(1, over)], total: 1, pageIndex: 1 });
    const s = await open({ type: '1' });
    fireEvent.click(await screen.findByLabelText('拨打电话'));
    expect(call).toHaveBeenCalledWith(number);
    // The dial button sits inside a card that opens a screen when pressed, so its press must not
    // reach the card as well.
    expect(s.current().name).toBe('Task');
    call.mockRestore();
  });

  // Follows the keyboard behaviour of a native button: Enter acts when pressed, Space when
  // released. The third case makes sure that other keys do nothing.
  it.each<[string, (card: HTMLElement) => void, string]>([
    ['Enter', (card) => fireEvent.keyDown(card, { key: 'Enter' }), 'paidan'],
    ['Space, on its release', (card) => (fireEvent.keyDown(card, { key: ' ' }), fireEvent.keyUp(card, { key: ' ' })), 'paidan'],
    ['another key', (card) => (fireEvent.keyDown(card, { key: 'a' }), fireEvent.keyUp(card, { key: 'a' })), 'Task'],
  ])('a card is a tab stop that %s opens (or not)', async (_name, press, route) => {
    svc.workList.mockResolvedValue({ data: [row(1)], total: 1, pageIndex: 1 });
    const s = await open({ type: '1' });
    const card = await screen.findByRole('button', { name: 'WX1 待派单' });
    expect(card.tabIndex).toBe(0);
    press(card);
    expect(s.current().name).toBe(route);
  });

  it('marks the first card only, with the blue edge', async () => {
    svc.workList.mockResolvedValue({ data: [row(1), row(2)], total: 2, pageIndex: 1 });
    await open({ type: '1' });
    const edge = (code: string) => getComputedStyle(screen.getByRole('button', { name: `${code} 待派单` })).borderLeftColor;
    await screen.findByRole('button', { name: 'WX2 待派单' });
    // Computed styles report colours as `rgb(...)`, so the expected values are written that way.
    // The second card is checked too, or a blue edge on every card would pass.
    expect([edge('WX1'), edge('WX2')]).toEqual(['rgb(26, 115, 200)', 'rgb(247, 165, 30)']);
  });

  it('shows the repair content, or the ticket text when there is none, and 暂无数据 for no rows', async () => {
    // One answer holds both cases: row 1 has an empty `repairContent` and falls back to
    // `contents`, row 2 keeps its own text.
    svc.workList.mockResolvedValueOnce({ data: [row(1, { repairContent: '', contents: '咨询停车' }), row(2)], total: 2, pageIndex: 1 });
    await open({ type: 'fuwu' });
    expect(await screen.findByText('咨询停车')).toBeTruthy();
    expect(screen.getByText('漏水')).toBeTruthy();
    // The filter is used to bring in an empty result after rows were shown, so the old cards must
    // give way to the notice.
    svc.workList.mockResolvedValueOnce({ data: [], total: 0, pageIndex: 1 });
    fireEvent.click(screen.getByRole('tab', { name: '已逾期' }));
    expect(await screen.findByText('暂无数据')).toBeTruthy();
  });
});
