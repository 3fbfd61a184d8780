/*
 * Drives the split dialog, the reduction dialog and the add-fee screen through their labels and
 * buttons, with the network service and the date picker replaced by mocks. Each test types or
 * clicks as a user would, then checks the derived text on screen, the message shown or the exact
 * arguments handed to the service. The mocks are shared by all tests and reset before each one, so
 * the helper that reads the first recorded call sees only the current test's request.
 */
import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Overlay } from '#/common/overlay';
import { OverlayHost } from '#/common/overlay/OverlayHost';
import { renderFeeScreen } from './testStack';

/**
 * vi.mock calls are lifted above the imports, so the objects their factories use must be created
 * through vi.hoisted to exist by then.
 */
const nav = vi.hoisted(() => ({ getReductionTypes: vi.fn(), reductionBilling: vi.fn(), splitBilling: vi.fn(), getFeeItemTreeJson: vi.fn(), getFeeItemDetail: vi.fn(), saveFee: vi.fn() }));
vi.mock('#/net/NavigatorService', () => ({ NavigatorService: nav, default: nav }));
const picker = vi.hoisted(() => ({ pick: vi.fn() }));
vi.mock('#/platform/datePicker', () => ({ datePicker: picker }));

import { SplitDialog } from './SplitDialog';
import { ReductionDialog } from './ReductionDialog';
import FeeAdd from './feeAdd';

const BILL = { id: 'B1', allName: '1栋101', feeName: '物业费', amount: '100.00', beginDate: '2026-11-01', endDate: '2026-11-30', billSource: '周期费', rmid: null };

beforeEach(() => {
  // mockReset also drops answers queued by an earlier test. The null default gives every call a
  // promise, so code that chains on the result works without its own setup.
  for (const fn of [...Object.values(nav), picker.pick]) fn.mockReset().mockResolvedValue(null);
});
// Overlays live outside the rendered tree, so a message left from one test could satisfy the next
// one's search. The reset may update a mounted host, hence act.
afterEach(() => act(() => Overlay.reset()));

/**
 * Replaces the whole value in one change event rather than key by key, so a refused text leaves
 * the previous value in the field.
 */
const type = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const value = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value;
/**
 * Reads the second argument of the first call, which the service receives as JSON text; it throws
 * if nothing was sent.
 */
const sent = (fn: typeof nav.splitBilling) => JSON.parse(fn.mock.calls[0][1]);

/**
 * Messages are drawn by the overlay host, so without it beside the dialog findByText would never
 * see them.
 */
function renderDialog(ui: React.ReactElement) {
  return render(
    <>
      {ui}
      <OverlayHost />
    </>,
  );
}

describe('split', () => {
  it('30 of 100.00 leaves 70.00; above the amount or a third decimal is refused; empty counts as 0', async () => {
    const onSuccess = vi.fn();
    renderDialog(<SplitDialog bill={BILL} onSuccess={onSuccess} onClose={vi.fn()} />);
    const second = () => screen.getByLabelText('第二笔金额').textContent;
    expect(second()).toBe('100.00');
    type('第一笔金额', '30');
    expect(second()).toBe('70.00');
    type('第一笔金额', '100.01');
    type('第一笔金额', '30.123');
    type('第一笔金额', 'abc');
    // The three entries fail for different reasons (over the limit, a third decimal, not a number)
    // and the last accepted 30 survives them all.
    expect([value('第一笔金额'), second()]).toEqual(['30', '70.00']);
    type('第一笔金额', '99.99');
    expect(second()).toBe('0.01');
    type('第一笔金额', '');
    expect(second()).toBe('100.00');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await screen.findByText('请输入金额')).toBeTruthy();
    // The whole amount may stand in the field, but it would leave 0.00 for the second bill, so
    // submitting refuses it.
    type('第一笔金额', '100');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await screen.findByText('第一笔金额应大于0且小于账单金额')).toBeTruthy();
    expect(nav.splitBilling).not.toHaveBeenCalled();

    type('第一笔金额', '30');
    type('说明', '分两次');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(onSuccess).toHaveBeenCalled());
    expect(nav.splitBilling.mock.calls[0][0]).toBe('B1');
    // Comparing entries checks the order of the keys as well as their values. The split day was
    // not touched, so the first period begins and ends on 2026-11-01.
    expect(Object.entries(sent(nav.splitBilling))).toEqual([
      ['firstAmount', '30'], ['firstBeginDate', '2026-11-01'], ['firstEndDate', '2026-11-01'], ['secondAmount', '70.00'],
      ['secondBeginDate', '2026-11-02'], ['secondEndDate', '2026-11-30'], ['memo', '分两次'],
    ]);
  });

  it('a first amount typed up to its dot is sent with two decimals, which the server accepts', async () => {
    const onSuccess = vi.fn();
    renderDialog(<SplitDialog bill={BILL} onSuccess={onSuccess} onClose={vi.fn()} />);
    type('第一笔金额', '30.');
    expect(screen.getByLabelText('第二笔金额').textContent).toBe('70.00');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(onSuccess).toHaveBeenCalled());
    expect(sent(nav.splitBilling)).toMatchObject({ firstAmount: '30.00', secondAmount: '70.00' });
  });

  it('offers days up to the one before the end; the last allowed day leaves a second period of one day', async () => {
    picker.pick.mockResolvedValue('2026-11-29');
    renderDialog(<SplitDialog bill={BILL} onSuccess={vi.fn()} onClose={vi.fn()} />);
    fireEvent.click(screen.getByRole('button', { name: '拆分日期 2026-11-01' }));
    await screen.findByRole('button', { name: '拆分日期 2026-11-29' });
    expect(picker.pick).toHaveBeenCalledWith('date', '2026-11-01', expect.objectContaining({ min: '2026-11-01', max: '2026-11-29' }));
    // One match is the start of the second period, the day after the 29th, and the other is the
    // end of the bill.
    expect(screen.getAllByText('2026-11-30')).toHaveLength(2);
    // 10000 - 9667 leaves 333 cents, the 3.33 expected below.
    type('第一笔金额', '96.67');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(nav.splitBilling).toHaveBeenCalled());
    expect(sent(nav.splitBilling)).toMatchObject({ firstEndDate: '2026-11-29', secondBeginDate: '2026-11-30', secondEndDate: '2026-11-30', secondAmount: '3.33' });
  });
});

describe('reduction', () => {
  it.each([
    ['', '请输入金额'],
    ['0', '减免金额应大于0'],
    ['100.01', '减免金额不能大于账单金额100.00'],
    ['1.234', '减免金额应为数字，最多两位小数'],
  ])('refuses %j with "%s" and sends nothing', async (amount, message) => {
    renderDialog(<ReductionDialog bill={BILL} onSuccess={vi.fn()} onClose={vi.fn()} />);
    type('减免金额', amount);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(nav.reductionBilling).not.toHaveBeenCalled();
  });

  // the whole amount of the bill may be taken off; a dot with no decimals after it is finished, as the server wants a digit there
  it.each([
    ['12.5', '12.5'],
    ['100.00', '100.00'],
    ['30.', '30.00'],
  ])('sends %j as %j, the memo, Rebate 10 and the chosen category, in that order', async (amount, sentAs) => {
    nav.getReductionTypes.mockResolvedValue([{ title: '困难户减免' }, { title: '其他减免' }]);
    const onSuccess = vi.fn();
    renderDialog(<ReductionDialog bill={BILL} onSuccess={onSuccess} onClose={vi.fn()} />);
    // The categories arrive asynchronously; submitting before they are shown could send the
    // request without one. No category is pressed, so the first title is the one expected.
    await screen.findByRole('button', { name: '困难户减免' });
    type('减免金额', amount);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(onSuccess).toHaveBeenCalled());
    expect(nav.reductionBilling.mock.calls[0][0]).toBe('B1');
    // Compared as raw text, which pins the key order, the amount as a string and Rebate as a
    // number.
    expect(nav.reductionBilling.mock.calls[0][1]).toBe(`{"ReductionAmount":"${sentAs}","Memo":"","Rebate":10,"ReductionType":"困难户减免"}`);
  });
});

describe('adding a fee', () => {
  const TREE = [{ title: '空类', key: 'c0', children: [] }, { title: '其他费用', key: 'c1', children: [{ title: '垃圾清运费', key: 'fi-41' }] }];
  // 1 × 10.5 × 0.35 = 3.675, which rounds half up to the 3.68 stored here.
  const RECORD = { unitId: 'u1', feeItemId: 'fi-41', quantity: 10.5, price: 0.35, number: 1, amount: 3.68, beginDate: '2026-12-01 00:00:00', endDate: '2026-12-31 00:00:00', memo: '' };

  async function openItem(record: object = RECORD) {
    // The answers must be set before rendering, because the screen asks for the tree on its own
    // and for the detail once the item is clicked.
    nav.getFeeItemTreeJson.mockResolvedValue(TREE);
    nav.getFeeItemDetail.mockResolvedValue(record);
    const s = renderFeeScreen('feeAdd', FeeAdd, { data: { id: 'u1' } });
    fireEvent.click(await screen.findByRole('radio', { name: '垃圾清运费' }));
    await screen.findByLabelText('系数');
    return s;
  }

  it('computes coefficient × quantity × price in cents, half up, and saves the record with its dates', async () => {
    await openItem();
    expect(nav.getFeeItemTreeJson).toHaveBeenCalledWith('u1');
    expect(screen.getByRole('button', { name: '其他费用' })).toBeTruthy();
    expect([value('系数'), value('金额')]).toEqual(['1', '3.68']);
    type('系数', '3');
    // 3 × 10.5 × 0.35 = 11.025 gives 11.03. Multiplying the already rounded 3.68 would give 11.04,
    // so this also shows that rounding comes last.
    expect(value('金额')).toBe('11.03');
    fireEvent.click(screen.getByRole('button', { name: '保 存' }));
    // The second click comes before the first save has been answered and must not send the record
    // again.
    fireEvent.click(screen.getByRole('button', { name: '保 存' }));
    await screen.findByText('保存成功');
    expect(nav.saveFee).toHaveBeenCalledTimes(1);
    // The coefficient and amount go out as the text of their fields, while the untouched values
    // keep the types they were loaded with.
    expect(nav.saveFee).toHaveBeenCalledWith('u1', [{ ...RECORD, number: '3', amount: '11.03' }]);
  });

  it('a coefficient that is not a number leaves the amount empty; no dates are sent as null', async () => {
    await openItem({ ...RECORD, beginDate: null, endDate: '' });
    expect(screen.getByText('请选择开始时间')).toBeTruthy();
    expect(screen.getByText('请选择结束时间')).toBeTruthy();
    type('系数', 'x');
    expect(value('金额')).toBe('');
    fireEvent.click(screen.getByRole('button', { name: '保 存' }));
    await waitFor(() => expect(nav.saveFee).toHaveBeenCalled());
    const [saved] = nav.saveFee.mock.calls[0][1];
    expect(saved).toMatchObject({ number: 'x', beginDate: null, endDate: null });
    // JSON drops keys whose value is undefined, so the round trip checks what would be transmitted
    // rather than the object in memory.
    expect(JSON.parse(JSON.stringify(saved))).not.toHaveProperty('amount');
  });

  it('with no category that has items it says so and stays blank', async () => {
    nav.getFeeItemTreeJson.mockResolvedValue([{ title: '空类', key: 'c0', children: [] }]);
    renderFeeScreen('feeAdd', FeeAdd, { data: { id: 'u1' } });
    expect(await screen.findByText('暂无可加费项目')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '空类' })).toBeNull();
  });
});
