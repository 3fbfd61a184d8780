/*
 * Exercises the device list and the device record screens against a mocked ArchiveService, both
 * rendered through renderRegister. The list tests check which arguments each search sends and
 * which answer wins; the record tests check the month ranges, the repair pop-up and a failed
 * record. The date is held at 22 December 2026 so that the current month, and with it the first
 * requests, is known. Every mock is rebuilt before each test, so a test sets up just the answers
 * that differ from the defaults.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Overlay } from '#/common/overlay';
import { saveSelectBuilding } from '#/store';
import { renderRegister } from '#/pages/work/register/testStack';
import ShebeiList from './shebeiList';
import ShebeiDetail from './shebeiDetail';

/**
 * vi.mock is lifted above the imports, so the object its factory uses has to be created through
 * vi.hoisted to exist by then.
 */
const archive = vi.hoisted(() => ({ MGetDeviceList: vi.fn(), MGetDevice: vi.fn(), MGetDeviceRepairList: vi.fn(), MGetMaintenanceList: vi.fn() }));
// Named and default export are the same object, so either style of import reaches the same mocks.
vi.mock('#/net/ArchiveService', () => ({ ArchiveService: archive, default: archive }));

const DEVICE = { id: 'dev-001', name: '1号电梯', code: 'SB-0001' };
const RECORD = { code: 'SB-0001', modelNo: 'GeN2', brand: '奥的斯', useDate: '2021-03-04 00:00:00', dateLimit: '10年', status: '正常', factory: '奥的斯制造有限公司', maintainUser: '刘工', maintenanceEndDate: '2027-01-31' };
/**
 * r1 is finished and checked; r2 has a blank finishDate and is the one expected in red.
 */
const REPAIRS = [
  { id: 'r1', billDate: '2026-12-03 08:30:00', billCode: 'SBWX01', finishDate: '2026-12-03 13:30:00', breakdown: '运行异响', status: '已完成', fee: 120, finishUserName: '刘师傅', checkDate: '2026-12-04 09:00:00', checkMemo: '验收合格' },
  { id: 'r2', billDate: '2026-12-20 08:30:00', billCode: 'SBWX02', finishDate: '', breakdown: '无法启动', status: 0, fee: 0, finishUserName: '', checkDate: '', checkMemo: '' },
];
/**
 * A promise the test settles by hand, to decide the order of answers. The executor runs at once,
 * so resolve is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  // Only Date is faked: setTimeout stays real, and waitFor and the findBy queries rely on it to
  // poll.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 11 is December.
  vi.setSystemTime(new Date(2026, 11, 22, 10, 0, 0));
  // The reset also discards one-time answers left over from the previous test. An empty list is
  // the default for each call.
  for (const fn of Object.values(archive)) fn.mockReset().mockResolvedValue([]);
  // Has to follow the loop, which would otherwise put [] back in place of the record.
  archive.MGetDevice.mockResolvedValue(RECORD);
});
afterEach(() => {
  act(() => Overlay.reset());
  vi.useRealTimers();
});

describe('device list', () => {
  it('asks without a keyword at first, with an empty one once typed and cleared, with the office only when one is chosen', async () => {
    archive.MGetDeviceList.mockResolvedValue([DEVICE]);
    const user = userEvent.setup();
    const s = await renderRegister('shebeiList', ShebeiList, undefined, true, ['shebeiDetail']);
    await screen.findByText('1号电梯');
    // The arguments are the keyword, then the office.
    expect(archive.MGetDeviceList.mock.calls).toEqual([[undefined, undefined]]);
    const field = screen.getByLabelText('搜索设备');
    await user.type(field, '电梯');
    await user.click(screen.getByRole('button', { name: '搜索' }));
    await user.clear(field);
    await user.type(field, '{Enter}');
    // Typing alone sends nothing: one click and one Enter make two calls after the first. A
    // cleared field sends '', not undefined.
    expect(archive.MGetDeviceList.mock.calls.slice(1)).toEqual([['电梯', undefined], ['', undefined]]);

    act(() => void s.store.dispatch(saveSelectBuilding({ key: 'org-111', title: '翠湖', type: 'D' })));
    // Choosing an office reloads by itself and keeps the last keyword, here ''.
    await waitFor(() => expect(archive.MGetDeviceList.mock.calls.at(-1)).toEqual(['', 'org-111']));
    fireEvent.click(screen.getByRole('button', { name: '1号电梯 SB-0001' }));
    await waitFor(() => expect(s.current()).toEqual({ name: 'shebeiDetail', params: { data: DEVICE } }));
  });

  it('says 暂无数据 once a search finds nothing, and not before the first answer', async () => {
    // Held open so that the screen can be examined before any answer has come.
    const first = deferred<unknown>();
    archive.MGetDeviceList.mockReturnValueOnce(first.promise).mockResolvedValueOnce([]);
    const user = userEvent.setup();
    await renderRegister('shebeiList', ShebeiList, undefined, true, ['shebeiDetail']);
    expect(screen.queryByText('暂无数据')).toBeNull();
    await act(async () => first.resolve([DEVICE]));
    expect(screen.queryByText('暂无数据')).toBeNull();
    await user.type(screen.getByLabelText('搜索设备'), '不存在的设备{Enter}');
    expect(await screen.findByText('暂无数据')).toBeTruthy();
    expect(screen.queryByText('1号电梯')).toBeNull();
  });

  it('keeps the answer of the latest search when an earlier one arrives after it', async () => {
    const slow = deferred<unknown>();
    archive.MGetDeviceList.mockReturnValueOnce(slow.promise).mockResolvedValueOnce([{ id: 'd2', name: '2号水泵', code: 'SB-0002' }]);
    await renderRegister('shebeiList', ShebeiList, undefined, true, ['shebeiDetail']);
    // Sends the second request while the first is still open; the second answers first, and the
    // older answer that follows must not replace its rows.
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    await screen.findByText('2号水泵');
    await act(async () => slow.resolve([DEVICE]));
    expect(screen.queryByText('1号电梯')).toBeNull();
  });
});

describe('device record', () => {
  // This text appears once the record is drawn, so waiting for it makes the later checks start
  // from a loaded page.
  const open = async () => {
    const s = await renderRegister('shebeiDetail', ShebeiDetail, { data: DEVICE }, true, []);
    await screen.findByText('视频分配器');
    return s;
  };
  // Month buttons are recognised by a label such as 2026-12. In page order they are 0 repair
  // start, 1 repair end, 2 maintenance start, 3 maintenance end.
  const pickers = () => screen.getAllByRole('button').filter((b) => /^\d{4}-\d{2}$/.test(b.getAttribute('aria-label') ?? ''));
  // The buttons are looked up afresh for each pick, because a choice changes their labels.
  async function pick(which: number, month: string) {
    fireEvent.click(pickers()[which]!);
    const menu = await screen.findByRole('menu');
    fireEvent.click(within(menu).getByRole('menuitem', { name: month }));
  }

  it('asks for the record and both lists of the current month at once, and shows dates by their date part', async () => {
    await open();
    expect(archive.MGetDevice.mock.calls).toEqual([['dev-001']]);
    expect(archive.MGetDeviceRepairList.mock.calls).toEqual([['dev-001', '2026-12', '2026-12']]);
    expect(archive.MGetMaintenanceList.mock.calls).toEqual([['dev-001', '2026-12', '2026-12']]);
    expect(pickers().map((b) => b.textContent)).toEqual(['2026-12', '2026-12', '2026-12', '2026-12']);
    expect(screen.getByText('2021-03-04')).toBeTruthy();
    expect(screen.getByText('2027-01-31')).toBeTruthy();
  });

  // Each row gives the picks in order, the list they affect and the range of the last request. In
  // the second, start 2026-10 and end 2025-02 go out unswapped.
  it.each<[string, Array<[number, string]>, 'repairs' | 'maintenance', [string, string]]>([
    ['an earlier repair start', [[0, '2026-03']], 'repairs', ['2026-03', '2026-12']],
    ['a repair end before its start, sent as chosen', [[0, '2026-10'], [1, '2025-02']], 'repairs', ['2026-10', '2025-02']],
    ['a maintenance range of its own', [[3, '2026-06'], [2, '2024-01']], 'maintenance', ['2024-01', '2026-06']],
  ])('%s reloads that list alone', async (_n, steps, list, range) => {
    await open();
    for (const [which, month] of steps) await pick(which, month);
    const [changed, other] = list === 'repairs' ? [archive.MGetDeviceRepairList, archive.MGetMaintenanceList] : [archive.MGetMaintenanceList, archive.MGetDeviceRepairList];
    // One call from opening plus one per pick: two picks make three.
    expect(changed).toHaveBeenCalledTimes(1 + steps.length);
    expect(changed.mock.calls.at(-1)).toEqual(['dev-001', ...range]);
    expect(other).toHaveBeenCalledTimes(1);
    expect(archive.MGetDevice).toHaveBeenCalledTimes(1);
  });

  it('lists an unfinished repair in red, opens its pop-up, and a tap inside the panel closes it', async () => {
    archive.MGetDeviceRepairList.mockResolvedValue(REPAIRS);
    await open();
    // Computed colours come back in rgb() form, whatever notation the style used.
    const colour = (text: string) => getComputedStyle(screen.getByText(text)).color;
    expect(colour('SBWX02')).toBe('rgb(222, 6, 33)');
    expect(colour('2026-12-20')).toBe('rgb(222, 6, 33)');
    expect(colour('SBWX01')).toBe('rgb(51, 51, 51)');

    // The accessible name of an unfinished repair carries 未完成 after its code; a finished one has
    // the code alone.
    fireEvent.click(screen.getByRole('button', { name: 'SBWX02 未完成' }));
    const panel = await screen.findByRole('dialog', { name: '维修记录详情' });
    expect(within(panel).getByText('无法启动')).toBeTruthy();
    // status 0: the check failed
    expect(within(panel).getByText('不合格')).toBeTruthy();
    // The tap lands on a caption inside the panel, not on the backdrop.
    fireEvent.click(within(panel).getByText('故障判断'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '维修记录详情' })).toBeNull());

    fireEvent.click(screen.getByRole('button', { name: 'SBWX01' }));
    const done = await screen.findByRole('dialog', { name: '维修记录详情' });
    expect(within(done).getByText('2026-12-04')).toBeTruthy();
    expect(within(done).getByText('合格')).toBeTruthy();
  });

  it('shows nothing below the header when the record fails', async () => {
    // Overrides the default record for one call.
    archive.MGetDevice.mockRejectedValueOnce({ code: 500, msg: '设备不存在' });
    await renderRegister('shebeiDetail', ShebeiDetail, { data: DEVICE }, true, []);
    // Lets the rejection settle first; without it the text could be absent merely because nothing
    // had answered yet.
    await act(async () => undefined);
    expect(screen.queryByText('视频分配器')).toBeNull();
  });
});
