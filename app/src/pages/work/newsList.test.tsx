/*
 * Exercises the unread message list through a test navigation stack, with the service mocked and
 * the list component replaced by one that records its props. Tests call the recorded callbacks
 * directly to simulate a pull or reaching the end, then compare the rows and the pages requested.
 * The cases cover where a message leads, paging, failures and reloading.
 */
import React from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { MessageRow } from '#/net/WorkService';
import { renderInStack } from './desk/testStack';
import NewsList from './newsList';
import { listProps } from '#/test/recordingList';

const svc = vi.hoisted(() => ({ unreadList: vi.fn(), readNews: vi.fn() }));
vi.mock('#/net/WorkService', () => ({ WorkService: svc, default: svc }));

// The helper is imported inside the factory because vi.mock runs before the file's own imports are
// ready.
vi.mock('#/common/list', () => import('#/test/recordingList').then((m) => m.recordingListModule()));

const message = (i: number, over: Partial<MessageRow> = {}): MessageRow => ({
  id: `n${i}`, linkId: `sd${i}`, type: 1, title: `消息${i}`, sendUserName: '客服', sdtime: '2026-12-20 10:00:00', contents: `内容${i}`, ...over,
});
/**
 * Numbers rows by page in steps of ten, so ids do not repeat across pages: page 3 with 5 rows
 * holds n20 to n24.
 */
const page = (pageIndex: number, n: number, total: number) => ({
  data: Array.from({ length: n }, (_, i) => message((pageIndex - 1) * 10 + i)), total, pageIndex,
});

beforeEach(() => {
  svc.unreadList.mockReset().mockResolvedValue(page(1, 2, 2));
  svc.readNews.mockReset().mockResolvedValue(undefined);
  // The recorded props outlive a test; clearing them keeps waitFor from succeeding on the previous
  // test's list.
  listProps.current = null;
});

const open = (params?: object) => renderInStack('newsList', NewsList, params);

describe('message opens its screen', () => {
  // The string '4' must lead to the same screen as the number 4, while 7 and 0 have no screen and
  // leave the list in place.
  it.each<[number | string, string | null]>([
    [1, 'service'],
    [2, 'service'],
    [3, 'paidan'],
    [4, 'jiedan'],
    [5, 'huifang'],
    [6, 'jianyan'],
    ['4', 'jiedan'],
    [7, null],
    [0, null],
  ])('type %s → %s, marked read either way', async (type, route) => {
    const m = message(3, { type: type as number });
    svc.unreadList.mockResolvedValue({ data: [m], total: 1, pageIndex: 1 });
    const s = await open();
    fireEvent.click(await screen.findByRole('button', { name: '消息3' }));
    expect(svc.readNews).toHaveBeenCalledWith('n3');
    if (route === null) return expect(s.current().name).toBe('newsList');
    // The opened screen loads the ticket the message is about, not the message.
    expect(s.current()).toEqual({ name: route, params: { data: { ...m, id: 'sd3' } } });
  });

  it('opens the ticket also when marking read fails', async () => {
    svc.readNews.mockRejectedValue({ code: 500 });
    const s = await open();
    fireEvent.click(await screen.findByRole('button', { name: '消息1' }));
    expect(s.current().name).toBe('service');
    // Lets the rejected call settle inside the test, where an uncaught rejection would still be
    // noticed.
    await act(async () => undefined);
  });
});

describe('message list', () => {
  it('shows title, sender，time and contents; the same list whatever a notification passed', async () => {
    await open({ data: { title: '新工单', content: '请处理' } });
    // Both default rows share sender and time, hence two matches.
    expect(await screen.findAllByText('客服，2026-12-20 10:00:00')).toHaveLength(2);
    expect(screen.getByText('内容1')).toBeTruthy();
    expect(svc.unreadList).toHaveBeenCalledWith(1, true);
  });

  it('loads one further page per movement, however often the end is reported', async () => {
    // 25 rows in all: pages 1 and 2 bring 10 each, page 3 the last 5.
    svc.unreadList.mockImplementation(async (p: number) => page(p, p < 3 ? 10 : 5, 25));
    await open();
    await waitFor(() => expect(listProps.current!.data).toHaveLength(10));
    const endReached = () => act(() => listProps.current!.onEndReached({ distanceFromEnd: 0 }));

    endReached();
    // The second report in the same movement must not request page 2 again.
    endReached();
    await waitFor(() => expect(listProps.current!.data).toHaveLength(20));
    // Page 2 has arrived, yet the guard still holds: only a new movement allows another page.
    endReached();
    expect(svc.unreadList.mock.calls).toEqual([[1, true], [2, true]]);

    // The wheel counts as the start of a movement and releases the guard.
    fireEvent.wheel(screen.getByTestId('news-list'), { deltaY: 200 });
    endReached();
    await waitFor(() => expect(listProps.current!.data).toHaveLength(25));
    expect(svc.unreadList).toHaveBeenLastCalledWith(3, true);
    expect(listProps.current!.refreshing).toBe(false);
  });

  it('stops the indicator when a further page fails, keeping the rows', async () => {
    // The first request succeeds and the second, for page 2, is rejected.
    svc.unreadList.mockResolvedValueOnce(page(1, 10, 25)).mockRejectedValueOnce({ code: 500 });
    await open();
    await waitFor(() => expect(listProps.current!.data).toHaveLength(10));
    act(() => listProps.current!.onEndReached({ distanceFromEnd: 0 }));
    // The rejection has not been handled yet, so the indicator is still on at this point.
    expect(listProps.current!.refreshing).toBe(true);
    await waitFor(() => expect(listProps.current!.refreshing).toBe(false));
    expect(listProps.current!.data).toHaveLength(10);
  });

  it('starts again from page 1 on a pull and on return from a handling screen', async () => {
    svc.unreadList.mockImplementation(async (p: number) => page(p, 10, 25));
    const s = await open();
    await waitFor(() => expect(listProps.current!.data).toHaveLength(10));
    act(() => listProps.current!.onEndReached({ distanceFromEnd: 0 }));
    await waitFor(() => expect(listProps.current!.data).toHaveLength(20));

    act(() => listProps.current!.onRefresh());
    // Back from 20 rows to 10: page 1 replaces the list and is not appended.
    await waitFor(() => expect(listProps.current!.data).toHaveLength(10));
    expect(svc.unreadList).toHaveBeenLastCalledWith(1, true);

    fireEvent.click(screen.getByRole('button', { name: '消息0' }));
    s.back();
    // The four calls are the opening, page 2, the pull and the return.
    await waitFor(() => expect(svc.unreadList).toHaveBeenCalledTimes(4));
    expect(svc.unreadList).toHaveBeenLastCalledWith(1, true);
  });

  it('shows 暂无数据 when nothing is unread', async () => {
    svc.unreadList.mockResolvedValue({ data: [], total: 0, pageIndex: 1 });
    await open();
    expect(await screen.findByText('暂无数据')).toBeTruthy();
  });
});
