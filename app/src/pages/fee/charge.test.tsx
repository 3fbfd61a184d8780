/*
 * Checks the page of an earlier receipt, including its reprint button, and the dialog that stands
 * in for a payment terminal. Service calls and the ticket printer are mocks, so the tests follow a
 * press through to the arguments that reach them. Both parts also fix how often a press may act: a
 * finished reprint can be repeated, while a terminal order is settled once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Overlay } from '#/common/overlay';
import { renderFeeScreen } from './testStack';

const nav = vi.hoisted(() => ({ billDetailList: vi.fn(), RePrintInfo: vi.fn(), demoTerminalPay: vi.fn(), demoTerminalCancel: vi.fn() }));
vi.mock('#/net/NavigatorService', () => ({ NavigatorService: nav, default: nav }));
const bridge = vi.hoisted(() => ({ printTicket: vi.fn() }));
// Replaces this one module path only; SimulatedTerminal is imported by its own path and stays
// real.
vi.mock('#/common/bridge', () => ({ VrexToast: { printTicket: bridge.printTicket } }));

import Charge from './charge';
import { TerminalPayDialog } from '#/common/bridge/SimulatedTerminal';

const RECEIPT = { id: 'R1', billId: 'R1', allName: '1栋101', billCode: 'SK001', amount: '30.00', mlAmount: '0.50', billDate: '2026-11-03 10:00:00', createUserName: '钱七' };

beforeEach(() => {
  for (const fn of [...Object.values(nav), bridge.printTicket]) fn.mockReset().mockResolvedValue(null);
});
afterEach(() => act(() => Overlay.reset()));

describe('receipt detail', () => {
  it('shows the lines, a period only where there is one, and prints anew on every press', async () => {
    // The second line has no start day, so a single period may appear on the page.
    nav.billDetailList.mockResolvedValue([{ feeName: '物业费', amount: '20.00', beginDate: '2026-10-01', endDate: '2026-10-31' }, { feeName: '装修管理费', amount: '10.50', beginDate: null }]);
    // The answers differ by the again flag, so the second ticket shows that the record was fetched
    // anew and not reused.
    nav.RePrintInfo.mockResolvedValueOnce({ userName: '钱七', billCode: 'SK001' }).mockResolvedValueOnce({ userName: '钱七', billCode: 'SK001', again: true });
    renderFeeScreen('charge', Charge, { data: RECEIPT });
    await screen.findByText('装修管理费');
    expect(nav.billDetailList).toHaveBeenCalledWith('R1');
    expect(screen.getByText('2026-10-01至2026-10-31')).toBeTruthy();
    expect(screen.getAllByText(/至/)).toHaveLength(1);
    expect(screen.getByText('抹零：0.50，合计：30.00')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '补打小票' }));
    // Waits for the first ticket before pressing again, because a press during a running reprint
    // is ignored.
    await waitFor(() => expect(bridge.printTicket).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByRole('button', { name: '补打小票' }));
    await waitFor(() => expect(bridge.printTicket).toHaveBeenCalledTimes(2));
    // The printed record carries the user's name under username as well as userName, though the
    // service supplies only the latter.
    expect(bridge.printTicket.mock.calls.map((c) => c[0])).toEqual([
      { userName: '钱七', username: '钱七', billCode: 'SK001' },
      { userName: '钱七', username: '钱七', billCode: 'SK001', again: true },
    ]);
  });
});

describe('the simulated terminal', () => {
  // The table holds the mock functions themselves; beforeEach resets them in place, so these
  // references stay valid.
  it.each([
    ['付款成功', nav.demoTerminalPay, ['T1', '710000'], true],
    ['取消交易', nav.demoTerminalCancel, ['T1'], false],
  ] as const)('%s completes the order on the demo server, closes, and reports a payment only when paid', async (button, op, args, paid) => {
    const onClose = vi.fn();
    const onPaid = vi.fn();
    render(<TerminalPayDialog activity="com.quarvel.LKLPayActivity" params={{ out_trade_no: 'T1', amount: '20.00', proc_cd: '710000', pay_tp: '1' }} onClose={onClose} onPaid={onPaid} />);
    expect(screen.getByText('拉卡拉收款 · 收款码')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: button }));
    // A second press straight after the first must not settle the order again.
    fireEvent.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(op).toHaveBeenCalledTimes(1);
    expect(op).toHaveBeenCalledWith(...args);
    // Both buttons close the dialog, but a cancelled order must not be reported as paid.
    expect(onPaid).toHaveBeenCalledTimes(paid ? 1 : 0);
  });
});
