/*
 * Runs the service, repair and complaint registers against mocked list requests and checks which
 * arguments each change of filter, page or office produces. The list component is replaced by a
 * recording one whose latest props sit in listProps.current, so the paging tests call the handlers
 * found there instead of scrolling. A test opens a register, which makes the first request, acts
 * on it, and then compares call counts and arguments. The clock is fixed because the default month
 * follows the current date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Overlay } from '#/common/overlay';
import { saveSelectBuilding } from '#/store';
import { renderRegister } from './testStack';
import EFuwu from '../e_fuwu';
import EWeixiu from '../e_weixiu';
import ETousu from '../e_tousu';
import { listProps } from '#/test/recordingList';

const nav = vi.hoisted(() => ({ serviceList: vi.fn(), weixiuList: vi.fn(), tousuList: vi.fn() }));
vi.mock('#/net/NavigatorService', () => ({ NavigatorService: nav, default: nav }));

// The helper module is imported inside the factory because vi.mock is lifted above the imports and
// cannot count on their bindings.
vi.mock('#/common/list', () => import('#/test/recordingList').then((m) => m.recordingListModule()));

const SCREENS = {
  e_fuwu: { screen: EFuwu, op: nav.serviceList },
  e_weixiu: { screen: EWeixiu, op: nav.weixiuList },
  e_tousu: { screen: ETousu, op: nav.tousuList },
};
type Name = keyof typeof SCREENS;

/**
 * A month is sent as its first and last second. February 2020 has 29 days, so it catches an end
 * date taken from a fixed month length.
 */
const DEC_FIRST = '2026-12-01 00:00:00';
const DEC_LAST = '2026-12-31 23:59:59';
const FEB_FIRST = '2020-02-01 00:00:00';
const FEB_LAST = '2020-02-29 23:59:59';

/**
 * One row carries the fields of all three registers. Its three telephone numbers differ, so the
 * dialling test can tell which field a register uses.
 */
const row = (i: number) => ({
  id: `r${i}`, billCode: `B${i}`, billType: '报修', statusName: '待处理', address: `1栋${i}`, contents: `内容${i}`,
  contactName: '王五', contactPhone: '13800000000', contactLink: '13900000000', repairContent: `修理${i}`,
  complaintAddress: `2栋${i}`, complaintUser: '李四', complaintLink: '13700000000',
});
/**
 * Ids run on across pages of ten: page 3 with n = 5 starts at (3 - 1) * 10 = 20 and holds r20 to
 * r24. `total` is the size of the whole result, not of this page.
 */
const page = (pageIndex: number, n: number, total: number) => ({
  data: Array.from({ length: n }, (_, i) => row((pageIndex - 1) * 10 + i)), total, pageIndex,
});

beforeEach(() => {
  // Only Date is faked; timers stay real, since waitFor and the find queries rely on them to poll.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 11 is December and the default filter becomes 2026-12.
  vi.setSystemTime(new Date(2026, 11, 22, 10, 0, 0));
  for (const fn of Object.values(nav)) fn.mockReset().mockResolvedValue(page(1, 2, 2));
  // Props left by the previous test must not be taken for those of the list about to render.
  listProps.current = null;
});

afterEach(() => {
  act(() => Overlay.reset());
  vi.useRealTimers();
});

/**
 * Waits for the first request and its first row, so later counts start from exactly one call. It
 * needs an answer containing B0 and cannot be used for an empty list.
 */
async function open(name: Name) {
  const s = await renderRegister(name, SCREENS[name].screen);
  await waitFor(() => expect(SCREENS[name].op).toHaveBeenCalledTimes(1));
  await screen.findByText('B0');
  return s;
}

const tab = (title: string) => fireEvent.click(screen.getByRole('tab', { name: title }));
/**
 * `current` is the value the filter shows now, since its button is named after it; a second pick
 * on the same filter must pass the value chosen before. Items are searched inside the menu because
 * a title such as 全部 can also stand elsewhere on the page.
 */
async function pick(current: string, title: string) {
  fireEvent.click(screen.getByRole('button', { name: current }));
  const menu = await screen.findByRole('menu');
  fireEvent.click(Array.from(menu.querySelectorAll<HTMLElement>('[role="menuitem"]')).find((b) => b.textContent === title)!);
}
const lastCall = (name: Name) => SCREENS[name].op.mock.calls.at(-1);

describe('register requests', () => {
  type Step = ['tab', string] | ['pick', string, string];
  // After page, status code and office the arguments differ: e_fuwu sends type and dates, e_weixiu
  // dates and repair area, e_tousu an empty text and dates. Tabs choose the type on e_fuwu but the
  // status on the other two. Codes belong to their register, so 待完成 is 4 for e_weixiu. 全部 becomes
  // -1 as a status and an empty text as an area, but travels unchanged as a type.
  it.each<[Name, Step[], unknown[]]>([
    ['e_fuwu', [], [1, -1, undefined, '全部', DEC_FIRST, DEC_LAST]],
    ['e_fuwu', [['tab', '投诉']], [1, -1, undefined, '投诉', DEC_FIRST, DEC_LAST]],
    ['e_fuwu', [['pick', '全部', '待检验']], [1, 4, undefined, '全部', DEC_FIRST, DEC_LAST]],
    ['e_fuwu', [['tab', '咨询'], ['pick', '全部', '已归档'], ['pick', '2026-12', '2020-02']], [1, 7, undefined, '咨询', FEB_FIRST, FEB_LAST]],
    ['e_fuwu', [['pick', '全部', '待回访'], ['pick', '待回访', '全部']], [1, -1, undefined, '全部', DEC_FIRST, DEC_LAST]],
    ['e_weixiu', [], [1, -1, undefined, DEC_FIRST, DEC_LAST, '']],
    ['e_weixiu', [['tab', '待完成']], [1, 4, undefined, DEC_FIRST, DEC_LAST, '']],
    ['e_weixiu', [['tab', '待回访'], ['pick', '全部', '公共区域']], [1, 5, undefined, DEC_FIRST, DEC_LAST, '公共区域']],
    ['e_weixiu', [['pick', '全部', '客户区域'], ['pick', '客户区域', '全部'], ['pick', '2026-12', '2020-02']], [1, -1, undefined, FEB_FIRST, FEB_LAST, '']],
    ['e_tousu', [], [1, -1, undefined, '', DEC_FIRST, DEC_LAST]],
    ['e_tousu', [['tab', '待审核']], [1, 4, undefined, '', DEC_FIRST, DEC_LAST]],
    ['e_tousu', [['tab', '已审核'], ['pick', '2026-12', '2020-02']], [1, 5, undefined, '', FEB_FIRST, FEB_LAST]],
    ['e_tousu', [['tab', '待处理'], ['tab', '全部']], [1, -1, undefined, '', DEC_FIRST, DEC_LAST]],
  ])('%s after %j asks with %j', async (name, steps, expected) => {
    await open(name);
    for (const step of steps) {
      if (step[0] === 'tab') tab(step[1]);
      else await pick(step[1], step[2]);
    }
    // One request from opening plus one for each step, so a filter change neither skips nor
    // doubles a load.
    expect(SCREENS[name].op).toHaveBeenCalledTimes(1 + steps.length);
    expect(lastCall(name)).toEqual(expected);
  });

  it('offers the months from the current one back to 2020-01', async () => {
    await open('e_tousu');
    fireEvent.click(screen.getByRole('button', { name: '2026-12' }));
    const menu = await screen.findByRole('menu');
    const months = Array.from(menu.querySelectorAll('[role="menuitem"]'), (b) => b.textContent);
    // Seven full years, 2020 to 2026, of 12 months each make 84.
    expect(months).toHaveLength(84);
    expect([months[0], months[1], months.at(-1)]).toEqual(['2026-12', '2026-11', '2020-01']);
  });

  it('touching the selected tab again does not reload', async () => {
    await open('e_weixiu');
    tab('全部');
    tab('待接单');
    tab('待接单');
    // Opening and the first touch on 待接单 account for the two; 全部 was already selected at the
    // start.
    expect(nav.weixiuList).toHaveBeenCalledTimes(2);
  });

  it.each<Name>(['e_fuwu', 'e_weixiu', 'e_tousu'])('%s reloads page 1 for the office chosen in the drawer, only when its key changes', async (name) => {
    const s = await open(name);
    const officeOf = (call: unknown[] | undefined) => call?.[2];
    expect(officeOf(lastCall(name))).toBeUndefined();
    act(() => void s.store.dispatch(saveSelectBuilding({ key: 'org-111', title: '翠湖花园管理处', type: 'D' })));
    await waitFor(() => expect(SCREENS[name].op).toHaveBeenCalledTimes(2));
    expect(lastCall(name)?.[0]).toBe(1);
    expect(officeOf(lastCall(name))).toBe('org-111');
    // The same office as a new record: nothing to reload.
    act(() => void s.store.dispatch(saveSelectBuilding({ key: 'org-111', title: '翠湖花园管理处', type: 'D', open: true })));
    act(() => void s.store.dispatch(saveSelectBuilding(null)));
    // The calls are opening, org-111 and the cleared choice; a reload for the repeated key would
    // add a fourth.
    await waitFor(() => expect(SCREENS[name].op).toHaveBeenCalledTimes(3));
    expect(officeOf(lastCall(name))).toBeUndefined();
  });
});

describe('register paging', () => {
  // This and `moved` read listProps.current when called, so they use the handlers of the latest
  // render, not ones kept from an earlier page.
  const endReached = () => act(() => listProps.current!.onEndReached({ distanceFromEnd: 0 }));
  const moved = () => act(() => listProps.current!.onMovementStart());

  it('loads the next page once per movement with the same filters, appends it, and stops at the total', async () => {
    // Pages of 10, 10 and 5 rows make up the total of 25.
    nav.serviceList.mockImplementation(async (p: number) => page(p, p < 3 ? 10 : 5, 25));
    await open('e_fuwu');
    tab('报修');
    await waitFor(() => expect(listProps.current!.data).toHaveLength(10));
    // Reported at once after the first page, before the user moved: no page.
    endReached();
    expect(nav.serviceList).toHaveBeenCalledTimes(2);
    moved();
    endReached();
    endReached();
    // Two end reports followed a single movement, and one page was requested.
    expect(nav.serviceList).toHaveBeenCalledTimes(3);
    expect(nav.serviceList.mock.calls[2]).toEqual([2, -1, undefined, '报修', DEC_FIRST, DEC_LAST]);
    await waitFor(() => expect(listProps.current!.data).toHaveLength(20));
    moved();
    endReached();
    await waitFor(() => expect(listProps.current!.data).toHaveLength(25));
    expect(nav.serviceList.mock.calls[3][0]).toBe(3);
    moved();
    endReached();
    // All 25 rows are loaded, so even a new movement brings no fifth request.
    expect(nav.serviceList).toHaveBeenCalledTimes(4);
    // B0 to B24 in order shows that the pages were appended without gaps or repeats.
    expect(listProps.current!.data.map((r: { billCode: string }) => r.billCode)).toEqual(Array.from({ length: 25 }, (_, i) => `B${i}`));
  });

  it('a filter change replaces the rows with its first page', async () => {
    nav.weixiuList.mockImplementation(async (p: number) => page(p, 10, 30));
    await open('e_weixiu');
    moved();
    endReached();
    await waitFor(() => expect(listProps.current!.data).toHaveLength(20));
    // This answer replaces the paged one for later calls, so the 20 rows must give way to a single
    // new row; appending would leave 21.
    nav.weixiuList.mockResolvedValue({ data: [{ ...row(99), billCode: 'ONLY' }], total: 1, pageIndex: 1 });
    tab('待派单');
    await screen.findByText('ONLY');
    expect(listProps.current!.data).toHaveLength(1);
  });

  it('a failed refresh keeps the rows shown', async () => {
    await open('e_tousu');
    nav.tousuList.mockRejectedValue({ code: 500, msg: '服务器错误' });
    act(() => listProps.current!.onRefresh());
    await waitFor(() => expect(nav.tousuList).toHaveBeenCalledTimes(2));
    // Waits until the refresh has ended, so that the rows are checked after the failure and not
    // during the request.
    await waitFor(() => expect(listProps.current!.refreshing).toBe(false));
    expect(screen.getByText('B1')).toBeTruthy();
  });

  it('shows the empty view without rows', async () => {
    nav.serviceList.mockResolvedValue({ data: [], total: 0, pageIndex: 1 });
    // Rendered directly, because open() waits for a row that does not come here.
    await renderRegister('e_fuwu', EFuwu);
    expect(await screen.findByText('暂无数据')).toBeTruthy();
  });
});

describe('register rows', () => {
  it.each<[Name, string, string]>([
    ['e_fuwu', 'B1 待处理', 'fuwuD'],
    ['e_weixiu', 'B1 待处理', 'weixiuD'],
    ['e_tousu', 'B1 待处理', 'tousuD'],
  ])('%s: a row opens %s with the row, and coming back reloads with the filters kept', async (name, label, route) => {
    const s = await open(name);
    // 建议 is a type tab of e_fuwu; the other two have status tabs, and 待回访 exists in both.
    tab(name === 'e_fuwu' ? '建议' : '待回访');
    await waitFor(() => expect(SCREENS[name].op).toHaveBeenCalledTimes(2));
    // Taken after the tab change, so equality at the end covers the chosen filter as well as page
    // 1.
    const before = lastCall(name);
    fireEvent.click(await screen.findByRole('button', { name: label }));
    expect(s.current()).toEqual({ name: route, params: { data: row(1) } });
    s.back();
    await waitFor(() => expect(SCREENS[name].op).toHaveBeenCalledTimes(3));
    expect(lastCall(name)).toEqual(before);
  });

  // The numbers come from different fields: contactPhone for e_fuwu, contactLink for e_weixiu and
  // complaintLink for e_tousu.
  it.each<[Name, string[], string]>([
    ['e_fuwu', ['B0', '报修', '1栋0', '内容0', '王五 13800000000'], '13800000000'],
    ['e_weixiu', ['B0', '待处理', '1栋0 王五', '修理0'], '13900000000'],
    ['e_tousu', ['B0', '待处理', '2栋0  李四', '内容0'], '13700000000'],
  ])('%s row shows %j and its telephone dials %s without opening the row', async (name, texts, phone) => {
    const { CommonUtil } = await import('#/common/CommonUtil');
    const call = vi.spyOn(CommonUtil, 'call').mockResolvedValue(undefined);
    const s = await open(name);
    const card = screen.getAllByRole('button', { name: /^B0 / })[0];
    for (const t of texts) expect(card.textContent).toContain(t);
    // Inside a row the telephone is kept out of the accessibility tree, so a role query would not
    // find it; its label attribute does.
    fireEvent.click(card.querySelector('[aria-label="拨打电话"]')!);
    expect(call).toHaveBeenCalledWith(phone);
    expect(s.current().name).toBe(name);
    // The afterEach above does not restore spies, so the real call is put back here.
    call.mockRestore();
  });
});
