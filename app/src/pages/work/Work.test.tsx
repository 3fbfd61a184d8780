/*
 * Checks the Workbench screen: where its entries lead, how its counters are loaded and how the
 * unread count reaches the header and the app badge. The service and the badge are mocks shared by
 * all tests and reset before each one. Loads follow focus, so a test leaves through an entry and
 * calls back() to cause the next one, or drags the page down. Queued once-answers decide what each
 * load in turn receives, and the defaults follow when the queue is empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderInStack } from './desk/testStack';
import Work from './Work';

const svc = vi.hoisted(() => ({ workData: vi.fn(), unreadCount: vi.fn() }));
vi.mock('#/net/WorkService', () => ({ WorkService: svc, default: svc }));
const badge = vi.hoisted(() => vi.fn());
vi.mock('#/platform/push', () => ({ push: { setBadge: badge } }));

/**
 * Every counter has its own number, so one shown at the wrong entry makes the table test fail.
 */
const COUNTERS = {
  pendingreply: 11, reply: 12, tobevisit: 13, todo: 21, going: 22, unfinish: 23, nottest: 24,
  overduedispatch: 31, overdueorder: 32, overduefinish: 33,
};

beforeEach(() => {
  svc.workData.mockReset().mockResolvedValue(COUNTERS);
  svc.unreadCount.mockReset().mockResolvedValue(5);
  badge.mockReset();
});
afterEach(() => vi.useRealTimers());

const open = () => renderInStack('Work', Work);
const button = (name: string) => screen.getByRole('button', { name });

describe('Workbench entries', () => {
  it.each<[string, number | null, string, object | undefined]>([
    // label, counter shown, route opened, its data
    ['待回复', 11, 'Task', { type: 'fuwu', title: '服务单待回复列表' }],
    ['已回复', 12, 'Task', { type: 'fuwu', overdue: -1, hiddenHeader: true, title: '服务单已回复列表' }],
    ['待回访', 13, 'Task', { type: 'visit', hiddenHeader: true, title: '服务单待回访列表' }],
    ['待派单', 21, 'Task', { type: '1', title: '待派单列表' }],
    ['待接单', 22, 'Task', { type: '2', title: '待接单列表' }],
    ['待完成', 23, 'Task', { type: '3', title: '待完成列表' }],
    ['待检验', 24, 'Task', { type: '6', hiddenHeader: true, title: '待检验列表' }],
    ['派单逾期', 31, 'Task', { type: '1', overdue: 1, hiddenHeader: true, title: '派单逾期列表' }],
    ['接单逾期', 32, 'Task', { type: '2', overdue: 1, hiddenHeader: true, title: '接单逾期列表' }],
    ['完成逾期', 33, 'Task', { type: '3', overdue: 1, hiddenHeader: true, title: '接单列表' }],
    ['扫一扫', null, 'scanonly', undefined],
    ['拍一拍', null, 'AddWork', undefined],
    ['消息', null, 'newsList', undefined],
  ])('%s shows its counter and opens %s', async (label, counter, route, data) => {
    const s = await open();
    // The counter stands before the label in the button's text, for example '11待回复'.
    if (counter !== null) await waitFor(() => expect(button(label).textContent).toBe(`${counter}${label}`));
    fireEvent.click(button(label));
    expect(s.current().name).toBe(route);
    // toStrictEqual: a field the table leaves empty must not travel as undefined either.
    if (data) expect(s.current().params).toStrictEqual({ data });
    else expect(s.current().params ?? {}).toEqual({});
  });

  it('offers 签到 as a picture that takes no touch', async () => {
    const s = await open();
    // Not being a button is checked by role; the click then goes to the text itself and must lead
    // nowhere.
    expect(screen.queryByRole('button', { name: '签到' })).toBeNull();
    fireEvent.click(screen.getByText('签到'));
    expect(s.current().name).toBe('Work');
  });
});

describe('Workbench loading', () => {
  it('shows the loading indicator until a load succeeds, then reloads silently on each return', async () => {
    // Only the first load fails; later ones fall back to COUNTERS.
    svc.workData.mockRejectedValueOnce({ code: 500 });
    const s = await open();
    await waitFor(() => expect(svc.workData).toHaveBeenCalledTimes(1));
    expect(svc.workData).toHaveBeenLastCalledWith(true);
    // The failed load left the columns empty.
    expect(button('待回复').textContent).toBe('待回复');

    fireEvent.click(button('待回复'));
    s.back();
    await waitFor(() => expect(button('待回复').textContent).toBe('11待回复'));
    // Still true, since the failed first load does not count as a success.
    expect(svc.workData).toHaveBeenLastCalledWith(true);

    fireEvent.click(button('待派单'));
    s.back();
    await waitFor(() => expect(svc.workData).toHaveBeenCalledTimes(3));
    expect(svc.workData).toHaveBeenLastCalledWith(false);
    // Once for the opening and once for each of the two returns.
    expect(svc.unreadCount).toHaveBeenCalledTimes(3);
  });

  it('shows the unread count in the header and on the app badge, keeping both when a count fails', async () => {
    // The three counts are met in order: 0 on opening, 7 after the first return, a failure after
    // the second.
    svc.unreadCount.mockResolvedValueOnce(0).mockResolvedValueOnce(7).mockRejectedValueOnce({ code: 500 });
    const s = await open();
    await waitFor(() => expect(badge).toHaveBeenCalledWith(0));
    expect(screen.getByTestId('unread-count').textContent).toBe('0');

    fireEvent.click(button('消息'));
    s.back();
    await waitFor(() => expect(screen.getByTestId('unread-count').textContent).toBe('7'));
    expect(badge).toHaveBeenLastCalledWith(7);
    expect(s.current().params).toMatchObject({ news: 7 });

    fireEvent.click(button('消息'));
    s.back();
    await waitFor(() => expect(svc.unreadCount).toHaveBeenCalledTimes(3));
    // Lets the rejected count settle first; otherwise the checks below could pass before the
    // failure is handled.
    await act(async () => undefined);
    expect(screen.getByTestId('unread-count').textContent).toBe('7');
    // Calls with 0 and 7; the failed count makes none.
    expect(badge).toHaveBeenCalledTimes(2);
  });

  it('reloads the counters and the unread count on a pull, with the indicator up until both have answered', async () => {
    await open();
    await waitFor(() => expect(button('待回复').textContent).toBe('11待回复'));
    let counters!: (v: unknown) => void;
    // Held open so that the unread count can answer first and the state between the two answers
    // can be seen.
    svc.workData.mockReturnValueOnce(new Promise((r) => (counters = r)));
    svc.unreadCount.mockResolvedValueOnce(9);
    const page = screen.getByTestId('work-page');
    // One finger, identified by 0 throughout, that goes from y 100 over 150 to 240, so 140 down in
    // all.
    const finger = (y: number) => [{ identifier: 0, clientX: 10, clientY: y, pageX: 10, pageY: y, force: 1 }];
    fireEvent.touchStart(page, { touches: finger(100), changedTouches: finger(100) });
    fireEvent.touchMove(page, { touches: finger(150), changedTouches: finger(150) });
    fireEvent.touchMove(page, { touches: finger(240), changedTouches: finger(240) });
    // With the finger lifted, touches is empty and changedTouches tells where it left.
    fireEvent.touchEnd(page, { touches: [], changedTouches: finger(240) });
    expect(screen.getByText('正在刷新...')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('unread-count').textContent).toBe('9'));
    // The pull's own indicator stands in for the modal one.
    expect(svc.workData).toHaveBeenLastCalledWith(false);
    expect(screen.getByText('正在刷新...')).toBeTruthy();

    // With pendingreply changed from 11 to 4, the new text can come only from this answer.
    await act(async () => counters({ ...COUNTERS, pendingreply: 4 }));
    expect(button('待回复').textContent).toBe('4待回复');
    expect(screen.queryByText('正在刷新...')).toBeNull();
    expect(badge).toHaveBeenLastCalledWith(9);
  });
});
