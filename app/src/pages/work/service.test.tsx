/*
 * Drives the service ticket screen through its rendered buttons and text box, with the network
 * service replaced by mocks. A shared helper opens the screen and waits for the ticket, then tests
 * press buttons and check the mock's calls, the navigation spy and the toast store. The mocks and
 * the toast store outlive a single test, so both are reset around each one.
 */
import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Overlay } from '#/common/overlay';
import { getOverlayState } from '#/common/overlay/overlayStore';

/**
 * Hoisted because vi.mock is lifted above the imports: its factory needs this object before the
 * screen's module loads.
 */
const work = vi.hoisted(() => ({
  serviceDetail: vi.fn(),
  serviceExtra: vi.fn(),
  serviceCommunicates: vi.fn(),
  serviceHandle: vi.fn(),
}));
vi.mock('#/net/WorkService', () => ({ WorkService: work }));

import ServiceScreen from './service';

/**
 * The record's own statusName is '旧' while the outer one differs, so finding '待处理' or '已回复' on
 * screen proves that the answer's field wins over the record's.
 */
function ticket(status: number) {
  return {
    data: { billCode: 'FW-1', billType: '报修', address: '1栋101', contents: '灯不亮', contactName: '王五', contactPhone: '13800000000', createDate: '2026-12-20 09:00:00', status, statusName: '旧' },
    businessId: '',
    statusName: status === 1 ? '待处理' : '已回复',
  };
}

/**
 * Waiting for the bill code matters: until the ticket has loaded its status is undefined, and only
 * '回复' is offered.
 */
async function open(status = 1) {
  work.serviceDetail.mockResolvedValue(ticket(status));
  const navigation = { goBack: vi.fn(), navigate: vi.fn(), setOptions: vi.fn() };
  render(<ServiceScreen navigation={navigation as never} route={{ params: { data: { id: 'T1' } } } as never} />);
  await screen.findByText('FW-1');
  return navigation;
}

/**
 * The rows of the communication list are buttons too, so the names are filtered; screen order is
 * kept.
 */
const buttons = () => screen.getAllByRole('button').map((b) => b.textContent).filter((t) => ['回复', '转维修', '转投诉', '关闭'].includes(t ?? ''));
const type = (text: string) => fireEvent.change(screen.getByPlaceholderText('请输入'), { target: { value: text } });

// mockReset drops implementations along with calls, so the defaults are set again here.
// serviceDetail gets none: each test supplies its own answer.
beforeEach(() => {
  for (const fn of Object.values(work)) fn.mockReset();
  work.serviceExtra.mockResolvedValue([]);
  work.serviceCommunicates.mockResolvedValue([
    { id: 'c1', author: '甲', datetime: '2026-12-20 10:00', content: '已联系业主' },
    { id: 'c2', author: '乙', datetime: '2026-12-20 11:00', content: '明天上门' },
  ]);
  work.serviceHandle.mockResolvedValue(null);
});

// Toasts live in a store outside the rendered tree; one left behind would show up in the next
// test's exact list.
afterEach(() => {
  act(() => Overlay.reset());
});

describe('service ticket actions', () => {
  it.each([
    ['回复', '已处理', '已处理'],
    ['转维修', '', ''],
    ['转投诉', '业主投诉', '业主投诉'],
    ['关闭', '', ''],
  ])('%s with text "%s" sends it and goes back', async (action, text, content) => {
    const navigation = await open(1);
    type(text);
    fireEvent.click(screen.getByRole('button', { name: action }));
    // Checked without waiting, since the request starts within the press itself; only going back
    // depends on its answer.
    expect(work.serviceHandle.mock.calls).toEqual([[action, 'T1', content]]);
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(getOverlayState().toasts.map((t) => t.text)).toEqual(['操作成功']);
  });

  it.each([[''], ['  '], [' \u3000\n ']])('refuses a reply of %j without a request', async (text) => {
    const navigation = await open(1);
    type(text);
    fireEvent.click(screen.getByRole('button', { name: '回复' }));
    expect(getOverlayState().toasts.map((t) => t.text)).toEqual(['请输入文字']);
    expect(work.serviceHandle).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it.each([
    [1, ['回复', '转维修', '转投诉', '关闭']],
    [2, ['回复']],
  ])('a ticket in state %s offers %j', async (status, offered) => {
    await open(status);
    expect(buttons()).toEqual(offered);
    expect(screen.getByText(status === 1 ? '待处理' : '已回复')).toBeTruthy();
  });

  it('a fast double press sends one request; a failure keeps the text and allows another try', async () => {
    // The promise is rejected by hand, so the first request stays under way while the second
    // button is pressed.
    let fail!: (e: unknown) => void;
    work.serviceHandle.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    const navigation = await open(1);
    type('好的');
    fireEvent.click(screen.getByRole('button', { name: '转维修' }));
    // A different action on purpose: one guard covers all the buttons, not one guard per button.
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(work.serviceHandle).toHaveBeenCalledTimes(1);
    // Lets the rejection handler run, which releases the guard; without it the next press would be
    // ignored.
    await act(async () => fail({ code: 500, msg: '不行' }));
    expect((screen.getByPlaceholderText('请输入') as HTMLTextAreaElement).value).toBe('好的');
    fireEvent.click(screen.getByRole('button', { name: '转维修' }));
    // The pending promise was given for one call only, so this second request gets the default
    // answer and succeeds.
    expect(work.serviceHandle).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
  });
});

describe('communication records', () => {
  it('open one at a time by touch, each independently, and close on a second touch', async () => {
    await open(2);
    const row = (author: string) => screen.getByRole('button', { name: new RegExp(`^${author} `) });
    await screen.findByText('甲 2026-12-20 10:00');
    expect(screen.queryByText('已联系业主')).toBeNull();
    fireEvent.click(row('甲'));
    fireEvent.click(row('乙'));
    expect(screen.getByText('已联系业主')).toBeTruthy();
    expect(screen.getByText('明天上门')).toBeTruthy();
    fireEvent.click(row('甲'));
    expect(screen.queryByText('已联系业主')).toBeNull();
    expect(screen.getByText('明天上门')).toBeTruthy();
  });

  it('a failed ticket load leaves the fields empty but still shows the records', async () => {
    work.serviceDetail.mockRejectedValue({ code: 500, msg: 'x' });
    // Rendered directly because the open helper waits for a bill code that never appears here.
    render(<ServiceScreen navigation={{ goBack: vi.fn(), navigate: vi.fn(), setOptions: vi.fn() } as never} route={{ params: { data: { id: 'T1' } } } as never} />);
    expect(await screen.findByText('甲 2026-12-20 10:00')).toBeTruthy();
    expect(buttons()).toEqual(['回复']);
    expect(screen.getByText('报单人：')).toBeTruthy();
  });
});
