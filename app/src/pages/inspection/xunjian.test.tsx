/*
 * Renders the inspection home, the task list and the task detail, and checks both what they show
 * and which requests they send. The inspection service is replaced by mocks that get the same
 * default answers before each case; a case overrides the ones it needs before rendering. Offline
 * cases fill a logged-in store first and hand it to the render, so the data on the screen can be
 * traced to the store. Navigation is checked through the current route of the test stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Overlay } from '#/common/overlay';
import { saveXunJian, saveXunJianAction } from '#/store';
import { ME, loggedInStore, renderScreen } from './testStack';

/**
 * The mock factory below is hoisted above the imports, so it can use only what was created by
 * `vi.hoisted`. The screens are imported after it and get these functions in place of the real
 * service.
 */
const insp = vi.hoisted(() => ({
  xunjianData: vi.fn(),
  xunjianIndexList: vi.fn(),
  xunjianIndexDetail: vi.fn(),
  xunjianTaskList: vi.fn(),
  xunjianDetail: vi.fn(),
  xunjianDetailExtraData: vi.fn(),
}));
vi.mock('#/net/InspectionService', () => ({ InspectionService: insp }));

import Xunjian from './xunjian';
import Xunjiantask from './xunjiantask';
import XunjianDetail from './xunjianDetail';

/**
 * Three lines are the least that can show panels 3 and 1 open with a closed one between them.
 */
const LINES = [{ lineId: 'L1', name: '消防线' }, { lineId: 'L2', name: '车库线' }, { lineId: 'L3', name: '安防线' }];
beforeEach(() => {
  // Clears the recorded calls, so checks such as `not.toHaveBeenCalled` and `toHaveBeenCalledWith`
  // see the current case alone.
  vi.clearAllMocks();
  // `missed` is null and `finish` is absent, two kinds of empty counter, and the home must show
  // both as 0.
  insp.xunjianData.mockResolvedValue({ today: 5, todo: 0, missed: null });
  insp.xunjianIndexList.mockResolvedValue({ data: LINES });
  // The point's name carries the id of its line, so a text like L3一号点 tells which panel is open
  // and that its points were asked for by that line's id.
  insp.xunjianIndexDetail.mockImplementation(async (lineId: string) => [{ id: `${lineId}-p1`, name: `${lineId}一号点` }]);
  insp.xunjianTaskList.mockResolvedValue({ data: [{ id: 'T1', pName: '灭火器检查', planTime: '08:00', tName: '日检' }] });
});
// Overlay lives outside the rendered tree, so it is reset after each case to keep one case's
// overlay out of the next; `act` flushes the updates this causes.
afterEach(() => act(() => Overlay.reset()));

/**
 * Reads the four counters in a fixed order from the labels of their buttons, for example 今日任务 5.
 * The space after the caption in the pattern separates it from the number, and a missing or
 * doubled counter makes `getByRole` throw.
 */
const numbers = () => ['今日任务', '待完成', '漏检', '已完成'].map((c) => screen.getByRole('button', { name: new RegExp(`^${c} `) }).getAttribute('aria-label'));

describe('inspection home', () => {
  it('online: counters (empty ones as 0), lines with their points, panels 3 and 1 open', async () => {
    await renderScreen('xunjian', Xunjian);
    // L3's point arrives only after the list of lines and then that line's detail were answered,
    // so waiting for it lets both steps finish before the checks.
    await screen.findByText('L3一号点');
    expect(numbers()).toEqual(['今日任务 5', '待完成 0', '漏检 0', '已完成 0']);
    expect(screen.getByText('L1一号点')).toBeTruthy();
    expect(screen.queryByText('L2一号点')).toBeNull();
    expect(insp.xunjianData).toHaveBeenCalledWith('staff-admin');
    // On opening the counters are asked for twice: the load and the first focus.
    expect(insp.xunjianData).toHaveBeenCalledWith('staff-admin', false);
  });

  it('a chosen person reloads counters and lines for them, and the columns open their task list', async () => {
    const s = await renderScreen('xunjian', Xunjian);
    await screen.findByText('王建国');
    fireEvent.click(screen.getByRole('button', { name: /^巡检人员/ }));
    expect(s.current().name).toBe('selectXunjian');
    // The choice is made by calling the `onSelect` callback that the home passed in the route's
    // params, and only then does the test go back, so the home must take the person while another
    // route is on top.
    await act(async () => s.current().params!.data.onSelect({ id: 'staff-x', name: '巡检员' }));
    s.back();
    await screen.findByText('巡检员');
    await waitFor(() => expect(insp.xunjianIndexList).toHaveBeenLastCalledWith('staff-x'));
    fireEvent.click(screen.getByRole('button', { name: /^漏检/ }));
    // The column passes on its own status code, 2 for 漏检, together with the chosen person rather
    // than the logged-in one.
    expect(s.current()).toEqual({ name: 'xunjiantask', params: { data: { status: '2', userId: 'staff-x' } } });
  });

  it('开始巡检 scans and passes the scanned text with an empty person record', async () => {
    const s = await renderScreen('xunjian', Xunjian);
    fireEvent.click(screen.getByRole('button', { name: '开始巡检' }));
    expect(s.current().name).toBe('scanForWork');
    expect(s.current().params!.data.needBack).toBe('1');
    // As the scanner does: the callback, then going back at once.
    await act(async () => {
      s.current().params!.data.callBack('point-1-1');
      s.nav.goBack();
    });
    // The task choice must survive the scanner's own `goBack`, and the single step back after this
    // must reach the home, which shows that the scanner is no longer in between.
    expect(s.current()).toEqual({ name: 'xunjianBeforeStart', params: { data: { person: {}, pointId: 'point-1-1' } } });
    s.back();
    expect(s.current().name).toBe('xunjian');
  });

  // Each row gives the owner of the stored download, the expected counters and whether its line's
  // points appear. The download has no `missed`, so 漏检 reads 0 even for the right account.
  it.each([
    ['never synchronised', undefined, ['今日任务 0', '待完成 0', '漏检 0', '已完成 0'], false],
    ['synchronised by another account', { url: ME.url, account: 'demo/kefu01' }, ['今日任务 0', '待完成 0', '漏检 0', '已完成 0'], false],
    ['synchronised by this account', ME, ['今日任务 3', '待完成 2', '漏检 0', '已完成 1'], true],
  ])('offline, %s: shows the download of this account only and asks nothing', async (_n, owner, counters, lines) => {
    const store = await loggedInStore(false);
    // Without an owner nothing is saved at all, which is the never synchronised case.
    if (owner) store.dispatch(saveXunJian({ allData: { today: 3, todo: 2, finish: 1 }, lists: [{ lineId: 'L1', name: '消防线', items: [{ id: 'p1', name: '一号点' }] }], scanLists: [], owner }));
    await renderScreen('xunjian', Xunjian, undefined, { store });
    expect(numbers()).toEqual(counters);
    expect(!!screen.queryByText('一号点')).toBe(lines);
    expect(insp.xunjianData).not.toHaveBeenCalled();
    expect(insp.xunjianIndexList).not.toHaveBeenCalled();
  });

  it('shows how many offline records of this account wait for the upload', async () => {
    const store = await loggedInStore(false);
    // An owner is the server's url together with the account. Record c has the same account on
    // another server, so only a and b count and the text says 2.
    const rec = (owner: object) => ({ xunjianParams: { keyvalue: 'x', pointStatus: 1 }, idForUploadImage: 'x', images: [], recordId: Math.random().toString(), owner });
    store.dispatch(saveXunJianAction({ a: rec(ME), b: rec(ME), c: rec({ url: 'http://other', account: ME.account }) }));
    await renderScreen('xunjian', Xunjian, undefined, { store });
    expect(screen.getByText('2条离线巡检记录待上传（离线模式）')).toBeTruthy();
  });
});

describe('task list', () => {
  // The request is checked right after the click, without waiting, so choosing a tab has to send
  // it at once. The tab 全部 sends an empty code.
  it('opens on the tab of its status and reloads with the code of each tab chosen', async () => {
    const s = await renderScreen('xunjiantask', Xunjiantask, { status: '2', userId: 'u1' });
    await screen.findByText('灭火器检查');
    expect(screen.getByRole('tab', { name: '漏检', selected: true })).toBeTruthy();
    expect(insp.xunjianTaskList).toHaveBeenLastCalledWith('2', 'u1');
    for (const [title, code] of [['已完成', '1'], ['全部', ''], ['待完成', '0']]) {
      fireEvent.click(screen.getByRole('tab', { name: title }));
      expect(insp.xunjianTaskList).toHaveBeenLastCalledWith(code, 'u1');
    }
    fireEvent.click(screen.getByRole('button', { name: '灭火器检查' }));
    expect(s.current()).toEqual({ name: 'xunjianDetail', params: { data: { id: 'T1' } } });
  });
});

describe('task detail', () => {
  // Gives a promise that the test settles by hand, to decide the order of the answers. The
  // executor runs synchronously inside `new Promise`, so `settle` is already set when it is
  // spread.
  const held = <T,>() => {
    let settle!: { resolve: (v: T) => void; reject: (e: Error) => void };
    const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
    return { promise, ...settle };
  };

  // `as const` keeps the entries of `order` as the literal keys task and files, which index
  // `answers` below.
  it.each([
    ['the task arrives first', ['task', 'files']],
    ['the pictures arrive first', ['files', 'task']],
  ] as const)('asks for the task and its pictures together and shows them once both are in: %s', async (_case, order) => {
    const task = held<Record<string, unknown>>();
    const files = held<unknown[]>();
    insp.xunjianDetail.mockReturnValue(task.promise);
    insp.xunjianDetailExtraData.mockReturnValue(files.promise);
    await renderScreen('xunjianDetail', XunjianDetail, { id: 'T1' });
    expect(insp.xunjianDetail).toHaveBeenCalledWith('T1');
    expect(insp.xunjianDetailExtraData).toHaveBeenCalledWith('T1');
    // The answers are functions, so nothing resolves until the case calls them: the first leaves
    // the screen empty, the second brings up the point's name.
    const answers = { task: () => task.resolve({ id: 'T1', pointName: '一号泵房' }), files: () => files.resolve([]) };
    await act(async () => answers[order[0]]());
    expect(screen.queryByText('一号泵房')).toBeNull();
    await act(async () => answers[order[1]]());
    expect(await screen.findByText('一号泵房')).toBeTruthy();
  });

  it('shows nothing when the pictures fail', async () => {
    insp.xunjianDetail.mockResolvedValue({ id: 'T1', pointName: '一号泵房' });
    insp.xunjianDetailExtraData.mockRejectedValue(new Error('500'));
    await renderScreen('xunjianDetail', XunjianDetail, { id: 'T1' });
    // An empty `act` lets the rejected request run its handlers first. Without it the text could
    // be absent merely because nothing had been handled yet.
    await act(async () => undefined);
    expect(screen.queryByText('一号泵房')).toBeNull();
  });
});
