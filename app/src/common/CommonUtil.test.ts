/*
 * Checks the shared helpers one group at a time, mostly as tables of input and expected result.
 * The terminal, the dialler and the overlay are replaced by mocks, so a call or toast shows up
 * only as a recorded call. Those records are cleared before each test and real timers return after
 * it, since several groups set a fixed clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories are moved above the imports and this one hands out `terminal` itself, so the
 * object has to be created in vi.hoisted to exist by then.
 */
const terminal = vi.hoisted(() => ({ isIOS: vi.fn(() => true) }));
vi.mock('#/common/bridge/terminal', () => terminal);
vi.mock('#/platform/dialler', () => ({ dialler: { canOpen: vi.fn(), open: vi.fn() } }));
vi.mock('#/common/overlay', () => ({ Overlay: { toast: vi.fn(), alert: vi.fn() } }));

import { CommonUtil } from './CommonUtil';
import { dialler } from '#/platform/dialler';
import { Overlay } from '#/common/overlay';

const canOpen = vi.mocked(dialler.canOpen);
const open = vi.mocked(dialler.open);

beforeEach(() => {
  // Clears the recorded calls but not the implementations, so a dialler answer set in one test
  // remains until another is set; tests that depend on it set their own.
  vi.clearAllMocks();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('getValueFromProps', () => {
  const props = { route: { params: { data: { id: 7 }, onSelect: 'cb' } } };
  // Without a key the value under `data` is read. A missing route or missing params gives
  // undefined instead of throwing.
  it.each([
    [props, undefined, { id: 7 }],
    [props, 'onSelect', 'cb'],
    [props, 'missing', undefined],
    [{ route: {} }, undefined, undefined],
    [{}, undefined, undefined],
  ])('reads %j key %s', (p, key, expected) => {
    expect(CommonUtil.getValueFromProps(p as any, key)).toEqual(expected);
  });
});

it('isIOS asks the terminal', () => {
  // One false, then the default true: the second answer differs, so the helper asks anew each time
  // and keeps no result.
  terminal.isIOS.mockReturnValueOnce(false);
  expect(CommonUtil.isIOS()).toBe(false);
  expect(CommonUtil.isIOS()).toBe(true);
});

describe('call', () => {
  // A number of blanks alone counts as empty, and the refusal comes before the dialler is even
  // asked.
  it.each([[''], [null], [undefined], ['   ']])('refuses an empty number %j', async (phone) => {
    await CommonUtil.call(phone as any);
    expect(Overlay.toast).toHaveBeenCalledWith('手机号不能为空');
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it('opens the tel: link when the platform can', async () => {
    canOpen.mockResolvedValue(true);
    open.mockResolvedValue();
    await CommonUtil.call('13800138000');
    expect(canOpen).toHaveBeenCalledWith('tel:13800138000');
    expect(open).toHaveBeenCalledWith('tel:13800138000');
    expect(Overlay.alert).not.toHaveBeenCalled();
  });

  it('tells the user to dial by hand when the platform cannot', async () => {
    canOpen.mockResolvedValue(false);
    await CommonUtil.call('0571-88888888');
    expect(open).not.toHaveBeenCalled();
    expect(Overlay.alert).toHaveBeenCalledWith('提示', '您的设备不支持该功能，请手动拨打 0571-88888888', [
      expect.objectContaining({ text: '确定' }),
    ]);
  });

  it('shows the failure of the question as a toast', async () => {
    canOpen.mockRejectedValue(new Error('no handler'));
    await CommonUtil.call('10086');
    expect(Overlay.toast).toHaveBeenCalledWith('no handler');
    expect(open).not.toHaveBeenCalled();
  });
});

describe('months', () => {
  // Both ends are included. An end before the start still gives the start month, and the start is
  // returned as written: 2020-3 stays unpadded while the months after it are padded.
  it.each([
    ['2019-11', '2020-01', ['2019-11', '2019-12', '2020-01']],
    ['2020-05', '2020-03', ['2020-05']],
    ['2021-01', '2020-06', ['2021-01']],
    ['2020-3', '2020-05', ['2020-3', '2020-04', '2020-05']],
    ['2018-12', '2019-02', ['2018-12', '2019-01', '2019-02']],
    ['2020-02', '2020-02', ['2020-02']],
  ])('getYearAndMonth %s to %s', (start, end, expected) => {
    expect(CommonUtil.getYearAndMonth(start, end)).toEqual(expected);
  });

  it('getYM runs from the start to the current month, newest first', () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Date months count from 0, so 2 is March.
    vi.setSystemTime(new Date(2020, 2, 15, 10, 0, 0));
    expect(CommonUtil.getCurrentYearAndMonth()).toBe('2020-03');
    expect(CommonUtil.getYM('2020-01')).toEqual(['2020-03', '2020-02', '2020-01']);
    // Without an argument the list starts at 2019-01: twelve months of 2019 and three of 2020 make
    // 15.
    expect(CommonUtil.getYM()).toHaveLength(15);
    expect(CommonUtil.getYM().at(-1)).toBe('2019-01');
  });

  it('getCurrentYearAndMonth follows the local calendar on the last evening of a year', () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // One minute before the local new year: a month taken from UTC would already read 2027-01 in
    // zones west of Greenwich.
    vi.setSystemTime(new Date(2026, 11, 31, 23, 59, 0));
    expect(CommonUtil.getCurrentYearAndMonth()).toBe('2026-12');
  });

  // An unpadded month comes out padded, and the last day follows the calendar: 29 in February of
  // the leap year 2020, 28 in 2019.
  it.each([
    ['2020-03', '2020-03-01 00:00:00', '2020-03-31 23:59:59'],
    ['2020-3', '2020-03-01 00:00:00', '2020-03-31 23:59:59'],
    ['2020-02', '2020-02-01 00:00:00', '2020-02-29 23:59:59'],
    ['2019-02', '2019-02-01 00:00:00', '2019-02-28 23:59:59'],
    ['2020-12', '2020-12-01 00:00:00', '2020-12-31 23:59:59'],
    ['2021-04', '2021-04-01 00:00:00', '2021-04-30 23:59:59'],
  ])('bounds of %s', (month, first, last) => {
    expect(CommonUtil.getMonthFirstDay(month)).toBe(first);
    expect(CommonUtil.getMonthLastDay(month)).toBe(last);
  });
});

describe('handleNetList', () => {
  const old = { dataInfo: { data: [1, 2], total: 5, pageIndex: 1 } };
  // Page 2 is appended to the rows already held, page 1 replaces them, and a page without an index
  // is treated as the first.
  it.each([
    [{ data: [3, 4], total: 5, pageIndex: 2 }, [1, 2, 3, 4], 2],
    [{ data: [9], total: 1, pageIndex: 1 }, [9], 1],
    [{ data: [9], total: 1 }, [9], 1],
  ])('merges %j', (page, rows, pageIndex) => {
    const result = CommonUtil.handleNetList(old, page);
    expect(result.dataInfo.data).toEqual(rows);
    expect(result.dataInfo.total).toBe(page.total);
    expect(result.pageIndex).toBe(pageIndex);
  });

  // The held rows 1 and 2 disappear in each of these cases, because each counts as page 1. Data
  // that is no array gives no rows, and lists or nulls among the rows are dropped.
  it.each([
    ['rows that are an object', { data: { length: 1, first: { id: 'a' } }, total: 1, pageIndex: 1 }, []],
    ['rows that are lists or null', { data: [[{ id: 'a' }], null, { id: 'b' }], pageIndex: 1 }, [{ id: 'b' }]],
    ['a page that is a list', [{ id: 'a' }], []],
    ['no page at all', null, []],
  ])('a page of another shape holds only real rows: %s', (_, page, rows) => {
    const result = CommonUtil.handleNetList(old, page as never);
    expect(result.dataInfo.data).toEqual(rows);
    expect(result.pageIndex).toBe(1);
  });

  it('appends to nothing when no list is held yet', () => {
    expect(CommonUtil.handleNetList({ dataInfo: undefined }, { data: ['a'], total: 3, pageIndex: 2 }).dataInfo.data).toEqual(['a']);
  });
});

describe('jiami', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
  ])('digests %j', (text, digest) => {
    expect(CommonUtil.jiami(text)).toBe(digest);
  });
});

describe('getGuid', () => {
  it('has the random version-4 form and differs every time', () => {
    const ids = Array.from({ length: 50 }, () => CommonUtil.getGuid());
    // The fixed 4 is the UUID version, and the first digit of the fourth group is limited to 8, 9,
    // a or b by the variant bits.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('falls back to Math.random without crypto', () => {
    // Removes the global so that the fallback must run; `finally` restores it even if the match
    // fails.
    vi.stubGlobal('crypto', undefined);
    try {
      expect(CommonUtil.getGuid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('pagebackAfterTime', () => {
  it.each([[undefined, 2000], [500, 500]])('goes back after %s ms', (ms, wait) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const goBack = vi.fn();
    CommonUtil.pagebackAfterTime({ navigation: { goBack } }, ms);
    vi.advanceTimersByTime(wait - 1);
    expect(goBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});

describe('handlerVersionString', () => {
  // Each part weighs a hundred times the next, and a missing third part is 0: 1.10.3 gives 10000 +
  // 1000 + 3 = 11003.
  it.each([
    ['1.3', 10300],
    ['1.2.9', 10209],
    ['2.0', 20000],
    ['1.10.3', 11003],
    ['1.4.2', 10402],
  ])('%s is %i', (version, value) => {
    expect(CommonUtil.handlerVersionString(version)).toBe(value);
  });

  it('orders 1.3 above 1.2.9', () => {
    // Simply joining the digits would compare 13 with 129 and get the order wrong.
    expect(CommonUtil.handlerVersionString('1.3')).toBeGreaterThan(CommonUtil.handlerVersionString('1.2.9'));
  });
});

describe('convertArrayToSmallArray', () => {
  const range = (n: number) => Array.from({ length: n }, (_, i) => i);
  // Groups hold at most five elements and the last takes the remainder; an empty list gives no
  // groups, not one empty group.
  it.each([
    [0, []],
    [5, [5]],
    [12, [5, 5, 2]],
  ])('%i elements give groups of %j', (n, sizes) => {
    const groups = CommonUtil.convertArrayToSmallArray(range(n));
    expect(groups.map((g) => g.length)).toEqual(sizes);
    // Joining the groups again must give the input, so no element is lost, doubled or moved.
    expect(groups.flat()).toEqual(range(n));
  });
});
