/*
 * Mounts the meter screen on a test navigation stack, with the meter service mocked and the list
 * swapped for one that records its props. Each test starts with open(), which waits for the first
 * page; the entry tests then go through scan(), which plays the scanner's part and returns to the
 * screen, reloading the list. Overlay state and the mocks are shared by all tests, so the hooks
 * put both back around each one. Promises that a test settles by hand show what the screen does
 * while a request is still out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Overlay } from '#/common/overlay';
import { renderRegister } from '#/pages/work/register/testStack';
import { listProps } from '#/test/recordingList';
import Chaobiao from './chaobiao';

/**
 * vi.mock factories are lifted above the imports, so the object they refer to has to be created by
 * vi.hoisted; an ordinary const would not exist yet when the service module is first loaded.
 */
const meter = vi.hoisted(() => ({ lists: vi.fn(), lastMeter: vi.fn(), readMeter: vi.fn(), saveMeter: vi.fn() }));
// Named and default export are the same object, so either style of import reaches these mocks.
vi.mock('#/net/MeterService', () => ({ MeterService: meter, default: meter }));
// Tests raise end-reached and movement events by calling the recorded props directly, since no
// real scrolling happens here.
vi.mock('#/common/list', () => import('#/test/recordingList').then((m) => m.recordingListModule()));

/**
 * Row 0 is named 1栋0室水表, the text open() waits for, so a test that replaces the list answer must
 * still return row 0 on page 1.
 */
const row = (i: number) => ({
  id: `m${i}`, meterName: `1栋${i}室水表`, meterCode: `SB${10000 + i}`, meterZoom: 1, lastReading: 100 + i, nowReading: null, realUsage: null,
});
/**
 * Ids run on across pages of ten: page(2, 10, 23) gives m10 to m19 and page(3, 3, 23) gives m20 to
 * m22, so appended rows never share a key with earlier ones.
 */
const page = (pageIndex: number, n: number, total: number) => ({
  data: Array.from({ length: n }, (_, i) => row((pageIndex - 1) * 10 + i)), total, pageIndex,
});
const RECORD = { meterName: '1栋101室电表', meterCode: 'DB10002', meterZoom: 10, lastRead: 250 };

beforeEach(() => {
  // Only Date is faked. waitFor and the findBy queries rely on real timers and would hang if
  // setTimeout were faked too.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 11 is December and the closing dialog has to start at 2026-12.
  vi.setSystemTime(new Date(2026, 11, 22, 10, 0, 0));
  // mockReset drops recorded calls and replaced implementations alike, so the defaults have to be
  // set after it.
  for (const fn of Object.values(meter)) fn.mockReset();
  meter.lists.mockImplementation(async (p: number) => page(p, 3, 3));
  meter.lastMeter.mockResolvedValue(RECORD);
  meter.readMeter.mockResolvedValue(null);
  meter.saveMeter.mockResolvedValue(null);
  listProps.current = null;
});

afterEach(() => {
  // Layers and toasts live outside the screen's own tree; left alone, a dialog open at the end of
  // one test would be found by the next.
  act(() => Overlay.reset());
  vi.useRealTimers();
});

/**
 * Waits for the call and then for a row, because the call alone does not mean that the answer has
 * been taken into the list.
 */
async function open() {
  const s = await renderRegister('chaobiao', Chaobiao, undefined, true, ['scanForWork']);
  await waitFor(() => expect(meter.lists).toHaveBeenCalledTimes(1));
  await screen.findByText('1栋0室水表');
  return s;
}

type Opened = Awaited<ReturnType<typeof open>>;

/** "开始扫码", then the scanner reads `text` and goes back, as the real one does with needBack. */
async function scan(s: Opened, text = 'DB10002') {
  fireEvent.click(screen.getByRole('button', { name: '开始扫码' }));
  const { name, params } = s.current();
  expect(name).toBe('scanForWork');
  const data = params!.data as { callBack: (t: string) => void; needBack: unknown };
  expect(data.needBack).toBe('1');
  // The callback runs before the return, so the meter is looked up while the scanner is still on
  // top. Going back then gives the meter screen focus, which costs one more lists call.
  act(() => data.callBack(text));
  s.back();
  // Only the request is awaited, not the dialog; callers wait for the field themselves. On a
  // second scan of the same code this holds at once, since the earlier call also matches.
  await waitFor(() => expect(meter.lastMeter).toHaveBeenCalledWith(text));
}

/**
 * Null when no entry dialog is open, so the same helper serves to check that it is shown and that
 * it is gone.
 */
const reading = () => screen.queryByPlaceholderText('请输入本次表度数') as HTMLInputElement | null;
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('meter entry', () => {
  it('shows the scanned meter and sends what was typed; then reloads page 1 and closes', async () => {
    const user = userEvent.setup();
    const s = await open();
    await scan(s);
    await screen.findByText('1栋101室电表');
    expect(screen.getByText('编号：DB10002')).toBeTruthy();
    expect(screen.getByText('倍率：10')).toBeTruthy();
    expect(screen.getByText('上次度数：250')).toBeTruthy();
    // Counted after the reload caused by leaving the scanner, so that the reload after submitting
    // is exactly one more.
    const before = meter.lists.mock.calls.length;
    await user.click(reading()!);
    await user.keyboard('312.5');
    press('确定');
    await waitFor(() => expect(meter.readMeter).toHaveBeenCalledTimes(1));
    // The reading goes out as the typed text, not as a number, together with the last reading of
    // the scanned record.
    expect(meter.readMeter).toHaveBeenCalledWith('DB10002', 250, '312.5');
    expect(await screen.findByText('提交成功')).toBeTruthy();
    await waitFor(() => expect(reading()).toBeNull());
    expect(meter.lists.mock.calls.length).toBe(before + 1);
    expect(meter.lists.mock.calls.at(-1)).toEqual([1]);
  });

  it('an empty reading asks for one and sends nothing', async () => {
    const s = await open();
    await scan(s);
    await screen.findByPlaceholderText('请输入本次表度数');
    press('确定');
    // findByText does not match placeholders, so this finds the message and not the field's hint,
    // which has the same words.
    expect(await screen.findByText('请输入本次表度数')).toBeTruthy();
    expect(meter.readMeter).not.toHaveBeenCalled();
    expect(reading()).not.toBeNull();
  });

  // The messages are those of readingRefusal. 1e20 fits the exponent pattern and exceeds 1e12, so
  // it is called out of range rather than not a number; 1000000000000.01 has two decimals, so only
  // the bound can refuse it; 12.345 has three digits after the point.
  it.each([
    ['letters', '12a', '本次读数应为数字'],
    ['a negative reading', '-5', '本次读数不能为负数'],
    ['an exponent', '1e20', '本次读数超出范围（不能超过 1000000000000）'],
    ['a reading over the bound', '1000000000000.01', '本次读数超出范围（不能超过 1000000000000）'],
    ['three decimals', '12.345', '本次读数最多保留2位小数'],
  ])('refuses %s before sending, with the server\'s words, and keeps what was typed', async (_n, typed, message) => {
    const user = userEvent.setup();
    const s = await open();
    await scan(s);
    await user.click(await screen.findByPlaceholderText('请输入本次表度数'));
    await user.keyboard(typed);
    press('确定');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(meter.readMeter).not.toHaveBeenCalled();
    expect(reading()!.value).toBe(typed);
  });

  it('a refused reading keeps the dialog with what was typed; a second press while one is out sends nothing more', async () => {
    const user = userEvent.setup();
    let refuse!: (e: unknown) => void;
    // Both early presses fall while this promise is pending. After the refusal a third press must
    // send again; it receives the same, already rejected promise, and only the call is counted.
    meter.readMeter.mockReturnValue(new Promise((_r, j) => (refuse = j)));
    const s = await open();
    await scan(s);
    await user.click(await screen.findByPlaceholderText('请输入本次表度数'));
    // 90 is well formed, though below the last reading of 250; that comparison is answered by the
    // service here, not before sending.
    await user.keyboard('90');
    press('确定');
    press('确定');
    expect(meter.readMeter).toHaveBeenCalledTimes(1);
    await act(async () => refuse({ code: 500, msg: '本次读数不能小于上次读数' }));
    expect(reading()!.value).toBe('90');
    press('确定');
    expect(meter.readMeter).toHaveBeenCalledTimes(2);
  });

  it('cancelling and scanning the same meter again shows an empty field', async () => {
    const user = userEvent.setup();
    const s = await open();
    await scan(s);
    await user.click(await screen.findByPlaceholderText('请输入本次表度数'));
    await user.keyboard('77');
    press('取消');
    await waitFor(() => expect(reading()).toBeNull());
    await scan(s);
    expect((await screen.findByPlaceholderText('请输入本次表度数') as HTMLInputElement).value).toBe('');
  });

  it('an unknown code opens no dialog', async () => {
    meter.lastMeter.mockRejectedValue({ code: 500, msg: '表不存在' });
    const s = await open();
    await scan(s, 'NOPE');
    // Lets the rejection run through first. Checking at once would pass even if a dialog were
    // about to open.
    await act(async () => undefined);
    expect(reading()).toBeNull();
  });
});

describe('closing a month', () => {
  const monthRow = () => screen.getByRole('button', { name: /^抄表年月：/ });

  // Returns only when the picker has gone, so that the following press acts on the closing dialog
  // alone.
  async function chooseMonth(month: string) {
    fireEvent.click(monthRow());
    await screen.findByText('选择年月');
    fireEvent.click(screen.getByRole('button', { name: month }));
    await waitFor(() => expect(screen.queryByText('选择年月')).toBeNull());
  }

  it('starts at the current month every time it opens, even after another was chosen and the dialog cancelled', async () => {
    await open();
    press('提交抄表');
    expect(await screen.findByText('提交结束抄表后本次读数将不允许修改，请确认所有表读数是否全部抄写完成，谨慎操作')).toBeTruthy();
    expect(monthRow().textContent).toContain('2026-12');
    await chooseMonth('2026-10');
    expect(monthRow().textContent).toContain('2026-10');
    press('取消');
    await waitFor(() => expect(screen.queryByText('说明')).toBeNull());
    // Opening again builds a new dialog, so October chosen in the cancelled one must not carry
    // over.
    press('提交抄表');
    expect(monthRow().textContent).toContain('2026-12');
  });

  it('sends the chosen month once however often it is pressed, then goes back', async () => {
    let done!: (v: unknown) => void;
    meter.saveMeter.mockReturnValue(new Promise((r) => (done = r)));
    const s = await open();
    press('提交抄表');
    await chooseMonth('2026-11');
    press('确认提交');
    press('确认提交');
    // Comparing the whole call list proves both the month and that the second press sent nothing.
    expect(meter.saveMeter.mock.calls).toEqual([['2026-11']]);
    await act(async () => done(null));
    await waitFor(() => expect(s.current().name).toBe('home'));
    expect(screen.queryByText('说明')).toBeNull();
  });

  it('a refused closing keeps the dialog open', async () => {
    meter.saveMeter.mockRejectedValue({ code: 500, msg: '该月已结束抄表' });
    const s = await open();
    press('提交抄表');
    press('确认提交');
    await waitFor(() => expect(meter.saveMeter).toHaveBeenCalledWith('2026-12'));
    // Gives the rejection time to be handled; only then does a dialog still open mean that it was
    // kept.
    await act(async () => undefined);
    expect(screen.getByText('说明')).toBeTruthy();
    expect(s.current().name).toBe('chaobiao');
  });
});

describe('meter list paging', () => {
  // Reads the props at the moment of the call, so the handler of the latest render is used.
  const endReached = () => act(() => listProps.current!.onEndReached({ distanceFromEnd: 0 }));
  const moved = () => act(() => listProps.current!.onMovementStart());

  // Ten rows of a total of ten are complete, so the end is ignored even after a movement has
  // released the guard.
  it('with 10 meters or fewer never asks for a second page', async () => {
    meter.lists.mockResolvedValue(page(1, 10, 10));
    await open();
    endReached();
    moved();
    endReached();
    expect(meter.lists).toHaveBeenCalledTimes(1);
  });

  it('appends the next page once per movement, and drops a page that arrives after a reload', async () => {
    meter.lists.mockImplementation(async (p: number) => page(p, 10, 23));
    const s = await open();
    await waitFor(() => expect(listProps.current!.data).toHaveLength(10));
    // The reload has already taken the guard, so an end reported before the user moves the list
    // asks for nothing.
    endReached();
    expect(meter.lists).toHaveBeenCalledTimes(1);
    moved();
    endReached();
    endReached();
    expect(meter.lists.mock.calls).toEqual([[1], [2]]);
    await waitFor(() => expect(listProps.current!.data).toHaveLength(20));

    let late!: (v: unknown) => void;
    // Holds back page 3 only; the reload's request for page 1 falls through to the default answer.
    meter.lists.mockImplementationOnce(() => new Promise((r) => (late = r)));
    moved();
    endReached();
    expect(meter.lists.mock.calls.at(-1)).toEqual([3]);
    // Back from the scanner the list is shown again: page 1 is reloaded.
    fireEvent.click(screen.getByRole('button', { name: '开始扫码' }));
    s.back();
    await waitFor(() => expect(meter.lists.mock.calls.at(-1)).toEqual([1]));
    await waitFor(() => expect(listProps.current!.data).toHaveLength(10));
    // Page 3 was asked for before the reload. Taken in now, its three rows would follow page 1
    // with page 2 missing.
    await act(async () => late(page(3, 3, 23)));
    expect(listProps.current!.data).toHaveLength(10);
  });
});
