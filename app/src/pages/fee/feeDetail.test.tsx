import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Overlay } from '#/common/overlay';
import { renderFeeScreen } from './testStack';

const nav = vi.hoisted(() => ({
  getBillList: vi.fn(), getSettingInfo: vi.fn(), CalFee: vi.fn(), createOrder: vi.fn(), cashPay: vi.fn(), cashPayPrint: vi.fn(),
  qrcodePay: vi.fn(), jlqrcodePay: vi.fn(), qrcodePayCIB: vi.fn(), orderStatus: vi.fn(), printInfo: vi.fn(), invalidBillForm: vi.fn(),
  getReductionTypes: vi.fn(), reductionBilling: vi.fn(), splitBilling: vi.fn(),
}));
vi.mock('#/net/NavigatorService', () => ({ NavigatorService: nav, default: nav }));

const bridge = vi.hoisted(() => ({
  kind: 'android' as 'android' | 'lakala' | 'ios',
  needPrint: new Set<() => void>(),
  VrexToast: { getPOSType: vi.fn(), startActivityFromJS: vi.fn(), printTicket: vi.fn(), addNeedPrintListener: vi.fn() },
}));
vi.mock('#/common/bridge', () => ({
  VrexToast: bridge.VrexToast,
  isIOS: () => bridge.kind === 'ios',
  LKL_PAY_ACTIVITY: 'com.quarvel.LKLPayActivity',
}));

// The screen's own cards, each render of a bill row noted: inside the card's memo when it has one, so that a
// card that would not re-render is not counted.
const rendered = vi.hoisted(() => [] as string[]);
vi.mock('./detail/BillCards', async (importOriginal) => {
  const real = await importOriginal<typeof import('./detail/BillCards')>();
  const React = await import('react');
  type Card = React.ComponentType<import('./detail/BillCards').OpenBillCardProps>;
  const counting = (Inner: Card): Card =>
    function CountedCard(props) {
      rendered.push(props.bill.id);
      return React.createElement(Inner, props);
    };
  const card = real.OpenBillCard as unknown as { $$typeof: symbol; type: Card; compare: unknown } | Card;
  const OpenBillCard =
    typeof card === 'object' && card.$$typeof === Symbol.for('react.memo') ? { ...card, type: counting(card.type) } : counting(card as Card);
  return { ...real, OpenBillCard };
});

import FeeDetail from './feeDetail';
import { canSplit } from './detail/BillCards';

const UNIT = { id: 'u1', allName: '翠湖-1栋-101', tenantName: '王五', organizeId: 'org1' };
const bill = (id: string, extra: object = {}) => ({ id, allName: '翠湖-1栋-101', feeName: `物业费${id}`, amount: '10.00', beginDate: '2026-12-01', endDate: '2026-12-31', billSource: '周期费', rmid: null, ...extra });
const OPEN = [bill('A'), bill('B'), bill('C', { billSource: '临时加费' }), bill('D', { billSource: '临时加费', rmid: 'r1', beginDate: '2026-12-01', endDate: '2026-12-01' })];
const PAID = [{ id: 'R1', billId: 'R1', allName: '翠湖-1栋-101', billCode: 'SK001', amount: '20.00', mlAmount: '0.00', billDate: '2026-11-03 10:00:00', createUserName: '钱七' }];
const ORDER = (posType: string) => ({ out_trade_no: 'T1', posType, amount: '20.00', merchantNo: 'M1' });
const PRINT = { userName: '张三', billCode: 'SK9', amount: '20.00' };

/** A promise the test settles when it wants. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  for (const fn of Object.values(nav)) fn.mockReset();
  for (const fn of Object.values(bridge.VrexToast)) fn.mockReset();
  bridge.kind = 'android';
  bridge.needPrint.clear();
  bridge.VrexToast.getPOSType.mockImplementation((cb: (a: boolean, b: boolean) => void) => cb(bridge.kind === 'lakala', false));
  bridge.VrexToast.addNeedPrintListener.mockImplementation((l: () => void) => {
    bridge.needPrint.add(l);
    return { remove: () => bridge.needPrint.delete(l) };
  });
  nav.getBillList.mockImplementation((kind: string) => Promise.resolve({ data: kind === '已收' ? PAID : OPEN, total: 4, pageIndex: 1 }));
  nav.getSettingInfo.mockResolvedValue(false);
  nav.CalFee.mockImplementation((_m: boolean, _t: string, _s: string, ids: string[]) => Promise.resolve({ lastAmount: `${ids.length * 10}.00`, mlAmount: '0.00' }));
  nav.printInfo.mockResolvedValue(PRINT);
  nav.cashPay.mockResolvedValue(null);
  nav.cashPayPrint.mockResolvedValue(PRINT);
});
afterEach(() => {
  act(() => Overlay.reset());
  vi.useRealTimers();
});

async function open() {
  const s = renderFeeScreen('feeDetail', FeeDetail, { data: UNIT });
  await screen.findByText('物业费A');
  // The panel comes a render after the rows.
  await screen.findByTestId('collection-panel');
  return s;
}
const card = (id: string) => screen.getByRole('checkbox', { name: new RegExp(`^物业费${id} `) });
const tick = (id: string) => fireEvent.click(card(id));
const total = () => screen.getByText(/^合计：/).textContent;
// A button that was just enabled takes the press once React has run its effects.
const press = async (name: string) => {
  await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
  fireEvent.click(screen.getByRole('button', { name }));
};
const enabled = (name: string) => !(screen.getByRole('button', { name }) as HTMLButtonElement).disabled;
const idsOf = (call: unknown[]) => call[3];
const flush = () => act(async () => void (await Promise.resolve()));

describe('the bills', () => {
  it('opens on the open bills of the unit shown by unit, then the receipts, which open the receipt detail', async () => {
    const s = await open();
    expect(nav.getBillList).toHaveBeenLastCalledWith(undefined, 'u1', true, 1, 1000);
    expect(screen.getByText('翠湖-1栋-101 王五')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: '已收' }));
    await screen.findByText('SK001');
    expect(nav.getBillList).toHaveBeenLastCalledWith('已收', 'u1', true, 1, 1000);
    expect(screen.queryByTestId('collection-panel')).toBeNull();
    expect(screen.queryByRole('checkbox', { name: /物业费/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'SK001 20.00' }));
    await waitFor(() => expect(s.current()).toMatchObject({ name: 'charge', params: { data: PAID[0] } }));
  });

  it('re-renders only the card of the bill ticked or unticked', async () => {
    await open();
    await flush();
    rendered.length = 0;
    tick('B');
    await waitFor(() => expect(total()).toBe('合计：¥10.00'));
    expect(rendered.filter((id) => id !== 'B')).toEqual([]);
    rendered.length = 0;
    tick('B');
    expect(total()).toBe('合计：¥0');
    expect(rendered.filter((id) => id !== 'B')).toEqual([]);
    expect(rendered).toContain('B');
  });

  it('offers 删除 for a temporary fee without a discount only, and 拆费 for a period of two days or more', async () => {
    await open();
    const actions = async (id: string) => {
      // the menu stands beside the tick box, in the same card
      fireEvent.click(within(card(id).parentElement!).getByRole('button', { name: '操作' }));
      const menu = await screen.findByRole('menu');
      const titles = within(menu).getAllByRole('menuitem').map((b) => b.textContent);
      act(() => Overlay.handleBack());
      return titles;
    };
    expect(await actions('A')).toEqual(['减免', '拆费']);
    expect(await actions('C')).toEqual(['删除', '减免', '拆费']);
    expect(await actions('D')).toEqual(['减免']);
  });

  it.each([
    ['2024-03-01', '2024-03-02', true],
    ['2024-03-01', '2024-03-01', false],
    ['2024-03-02', '2024-03-01', false],
    // a day that does not exist, and a period across the spring clock change
    ['2024-02-30', '2024-03-05', false],
    ['2024-03-30', '2024-03-31', true],
    ['', '2024-03-05', false],
  ])('splits %s to %s: %s', (beginDate, endDate, expected) => {
    expect(canSplit({ beginDate, endDate })).toBe(expected);
  });

  const actOn = async (id: string, title: string) => {
    fireEvent.click(within(card(id).parentElement!).getByRole('button', { name: '操作' }));
    fireEvent.click(within(await screen.findByRole('menu')).getByRole('menuitem', { name: title }));
  };

  it('删除 asks first; 取消 sends nothing, 确定 voids the bill and shows the bills the server has left', async () => {
    nav.invalidBillForm.mockResolvedValue(null);
    await open();
    await actOn('C', '删除');
    fireEvent.click(within(await screen.findByRole('alertdialog', { name: '确认删除' })).getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(nav.invalidBillForm).not.toHaveBeenCalled();

    nav.getBillList.mockResolvedValueOnce({ data: OPEN.filter((b) => b.id !== 'C'), total: 3, pageIndex: 1 });
    await actOn('C', '删除');
    fireEvent.click(within(await screen.findByRole('alertdialog', { name: '确认删除' })).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByText('物业费C')).toBeNull());
    expect(nav.invalidBillForm).toHaveBeenCalledTimes(1);
    expect(nav.invalidBillForm).toHaveBeenCalledWith('C');
    expect(nav.getBillList).toHaveBeenCalledTimes(2);
  });

  // What the server made of the bill (a smaller amount, two bills) is only known from the list asked again.
  it.each([
    ['减免', 'reductionBilling', '减免金额', [bill('A', { amount: '7.00' }), bill('B')], '物业费A 7.00'],
    ['拆费', 'splitBilling', '第一笔金额', [bill('A', { amount: '3.00' }), bill('A2', { amount: '7.00' }), bill('B')], '物业费A2 7.00'],
  ] as const)('%s, once the server took it, closes its dialog and shows the bills again', async (title, request, field, after, seen) => {
    nav.getReductionTypes.mockResolvedValue([{ title: '其他减免' }]);
    nav[request].mockResolvedValue(null);
    await open();
    await actOn('A', title);
    fireEvent.change(await screen.findByLabelText(field), { target: { value: '3' } });
    nav.getBillList.mockResolvedValueOnce({ data: after, total: after.length, pageIndex: 1 });
    fireEvent.click(within(screen.getByRole('dialog', { name: title })).getByRole('button', { name: '确定' }));
    expect(await screen.findByRole('checkbox', { name: new RegExp(`^${seen}`) })).toBeTruthy();
    expect(nav[request]).toHaveBeenCalledWith('A', expect.any(String));
    expect(screen.queryByRole('dialog', { name: title })).toBeNull();
    expect(nav.getBillList).toHaveBeenCalledTimes(2);
  });
});

describe('totals', () => {
  it('asks the server for each ticking in list order, shows ¥0 without asking when nothing is ticked, and follows the rounding', async () => {
    await open();
    tick('B');
    tick('A');
    await waitFor(() => expect(total()).toBe('合计：¥20.00'));
    expect(nav.CalFee.mock.calls.map(idsOf)).toEqual([['B'], ['A', 'B']]);
    fireEvent.click(screen.getByRole('checkbox', { name: '抹零' }));
    await waitFor(() => expect(nav.CalFee).toHaveBeenLastCalledWith(true, '抹去角', '四舍五入', ['A', 'B']));
    tick('A');
    tick('B');
    expect(total()).toBe('合计：¥0');
    expect(nav.CalFee).toHaveBeenCalledTimes(4);
  });

  it('the rounding chosen before 已收 is the one shown and sent after coming back', async () => {
    await open();
    const choose = async (from: string, to: string) => {
      fireEvent.click(screen.getByRole('button', { name: from }));
      fireEvent.click(await screen.findByRole('menuitem', { name: to }));
    };
    await choose('抹去角', '抹去分');
    await choose('四舍五入', '有数进一');
    fireEvent.click(screen.getByRole('tab', { name: '已收' }));
    await screen.findByText('SK001');
    fireEvent.click(screen.getByRole('tab', { name: '未收' }));
    await screen.findByTestId('collection-panel');
    fireEvent.click(screen.getByRole('checkbox', { name: '抹零' }));
    tick('A');
    await waitFor(() => expect(nav.CalFee).toHaveBeenLastCalledWith(true, '抹去分', '有数进一', ['A']));
    const panel = within(screen.getByTestId('collection-panel'));
    expect(panel.getByRole('button', { name: '抹去分' })).toBeTruthy();
    expect(panel.getByRole('button', { name: '有数进一' })).toBeTruthy();
    expect(panel.queryByRole('button', { name: '抹去角' })).toBeNull();
  });

  it('counts only the answer to the latest request; pending or failed totals start no payment', async () => {
    await open();
    const first = deferred<object>();
    const second = deferred<object>();
    nav.CalFee.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    tick('A');
    tick('B');
    expect(total()).toBe('合计：¥计算中');
    expect(['扫码', '收款码', '现金'].map(enabled)).toEqual([false, false, false]);
    await act(async () => second.resolve({ lastAmount: '20.00', mlAmount: '0.00' }));
    await act(async () => first.resolve({ lastAmount: '10.00', mlAmount: '0.00' }));
    expect(total()).toBe('合计：¥20.00');
    expect(enabled('现金')).toBe(true);

    nav.CalFee.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    tick('C');
    await waitFor(() => expect(total()).toBe('合计：¥未知'));
    expect(['扫码', '收款码', '现金'].map(enabled)).toEqual([false, false, false]);
  });

  it('a total the server refuses (a bill paid elsewhere) reloads the bills and clears the ticks', async () => {
    await open();
    tick('A');
    await waitFor(() => expect(total()).toBe('合计：¥10.00'));
    const loads = nav.getBillList.mock.calls.length;
    nav.getBillList.mockResolvedValueOnce({ data: OPEN.filter((b) => b.id !== 'B'), total: 3, pageIndex: 1 });
    nav.CalFee.mockRejectedValueOnce({ code: 500, msg: '所选账单已收款或已作废，请刷新后重新选择' });
    tick('B');
    await waitFor(() => expect(screen.queryByText('物业费B')).toBeNull());
    expect(nav.getBillList.mock.calls.length).toBe(loads + 1);
    expect(card('A').getAttribute('aria-checked')).toBe('false');
    expect(total()).toBe('合计：¥0');
  });

  it('a reload after a payment starts from nothing ticked and ¥0', async () => {
    await open();
    tick('A');
    await waitFor(() => expect(total()).toBe('合计：¥10.00'));
    // The bills come back as the server has them; here bill A is listed again.
    await press('现金');
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(nav.getBillList).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(total()).toBe('合计：¥0'));
    expect(card('A').getAttribute('aria-checked')).toBe('false');
    expect(enabled('扫码')).toBe(false);
    await press('现金');
    expect(await screen.findByText('请选择')).toBeTruthy();
  });
});

describe('payment by method and provider', () => {
  it.each<[string, string, 'android' | 'lakala', Record<string, unknown>]>([
    ['刷卡', '威富通', 'lakala', { activity: { proc_cd: '000000', pay_tp: '0' } }],
    ['扫码', '拉卡拉', 'android', { activity: { proc_cd: '660000', pay_tp: '1' } }],
    ['收款码', '拉卡拉', 'android', { activity: { proc_cd: '710000', pay_tp: '1' } }],
    ['扫码', '威富通', 'android', { push: 'scan' }],
    ['扫码', '嘉联', 'android', { push: 'jlscan' }],
    ['收款码', '威富通', 'android', { code: 'qrcodePay' }],
    ['收款码', '嘉联', 'android', { code: 'jlqrcodePay' }],
  ])('%s with an order of %s on %s', async (method, posType, kind, expected) => {
    bridge.kind = kind;
    nav.createOrder.mockResolvedValue(ORDER(posType));
    nav.qrcodePay.mockResolvedValue('data:image/png;base64,AAA');
    nav.jlqrcodePay.mockResolvedValue('data:image/png;base64,BBB');
    nav.orderStatus.mockResolvedValue(false);
    const s = await open();
    fireEvent.click(screen.getByRole('checkbox', { name: '抹零' }));
    tick('A');
    await waitFor(() => expect(enabled(method)).toBe(true));
    await press(method);
    await waitFor(() => expect(nav.createOrder).toHaveBeenCalledWith(['A'], true, '抹去角', '四舍五入'));
    if (expected.activity) {
      await waitFor(() => expect(bridge.VrexToast.startActivityFromJS).toHaveBeenCalledWith('com.quarvel.LKLPayActivity', { ...ORDER(posType), ...(expected.activity as object) }));
    } else if (expected.push) {
      await waitFor(() => expect(s.current().name).toBe(expected.push));
      expect(s.current().params).toMatchObject({ out_trade_no: 'T1' });
      if (expected.push === 'scan') {
        expect(s.current().params).toMatchObject({ printAgain: false });
        act(() => s.current().params!.callBack('T1'));
        await waitFor(() => expect(bridge.VrexToast.printTicket).toHaveBeenCalledWith({ ...PRINT, username: '张三' }));
      }
    } else {
      await waitFor(() => expect(nav[expected.code as 'qrcodePay']).toHaveBeenCalledWith('T1'));
      expect(await screen.findByRole('dialog', { name: '收款码' })).toBeTruthy();
      await waitFor(() => expect(nav.orderStatus).toHaveBeenCalledWith('T1'));
    }
  });

  it('兴生活 is not offered when the office lacks it', async () => {
    await open();
    expect(screen.queryByRole('button', { name: '兴生活' })).toBeNull();
  });

  it('兴生活, where the office offers it, shows its code without an order and polls nothing', async () => {
    nav.getSettingInfo.mockResolvedValue(true);
    nav.qrcodePayCIB.mockResolvedValue('data:image/png;base64,CCC');
    await open();
    expect(nav.getSettingInfo).toHaveBeenCalledWith('org1');
    tick('B');
    tick('A');
    await waitFor(() => expect(total()).toBe('合计：¥20.00'));
    // Its order carries no rounding, so it is refused while 抹零 is on.
    fireEvent.click(screen.getByRole('checkbox', { name: '抹零' }));
    await waitFor(() => expect(enabled('现金')).toBe(true));
    await press('兴生活');
    expect(await screen.findByText('兴生活收款不支持抹零，请先取消抹零')).toBeTruthy();
    expect(nav.qrcodePayCIB).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('checkbox', { name: '抹零' }));
    await waitFor(() => expect(enabled('现金')).toBe(true));
    await press('兴生活');
    const window = await screen.findByRole('dialog', { name: '兴生活' });
    expect(within(window).getByText('兴生活')).toBeTruthy();
    expect(within(window).getByText('¥20.00')).toBeTruthy();
    expect(nav.qrcodePayCIB).toHaveBeenCalledWith('u1', ['A', 'B']);
    expect(nav.createOrder).not.toHaveBeenCalled();
    await act(async () => void (await vi.advanceTimersByTimeAsync(3000)));
    expect(nav.orderStatus).not.toHaveBeenCalled();
  });

  it('刷卡 on iOS creates no order', async () => {
    bridge.kind = 'ios';
    await open();
    expect(screen.queryByRole('button', { name: '刷卡' })).toBeNull();
    expect(bridge.VrexToast.getPOSType).not.toHaveBeenCalled();
  });

  it('cash: asks first, collects the ticked bills, reloads and prints on a POS terminal only', async () => {
    bridge.kind = 'lakala';
    await open();
    tick('A');
    tick('C');
    await waitFor(() => expect(enabled('现金')).toBe(true));
    await press('现金');
    const alert = await screen.findByRole('alertdialog');
    expect(within(alert).getByText('确定现金支付？')).toBeTruthy();
    fireEvent.click(within(alert).getByRole('button', { name: '确定' }));
    expect(await screen.findByText('收款成功')).toBeTruthy();
    await waitFor(() => expect(bridge.VrexToast.printTicket).toHaveBeenCalledWith({ ...PRINT, username: '张三' }));
    expect(nav.cashPay).toHaveBeenCalledWith(['A', 'C'], false, '抹去角', '四舍五入');
    expect(nav.cashPayPrint).toHaveBeenCalledWith(['A', 'C']);
    expect(nav.getBillList).toHaveBeenCalledTimes(2);
  });

  it('a failed cash payment reloads the bills, since the server may have collected them', async () => {
    nav.cashPay.mockRejectedValue(new Error('请求超时，请检查网络'));
    await open();
    tick('A');
    await waitFor(() => expect(enabled('现金')).toBe(true));
    await press('现金');
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(nav.getBillList).toHaveBeenCalledTimes(2));
    expect(nav.cashPayPrint).not.toHaveBeenCalled();
    expect(screen.queryByText('收款成功')).toBeNull();
  });
});

describe('a payment under way', () => {
  // The second tap comes while the first one's request is still unanswered. In the browser the API client's
  // modal loading layer usually takes it first; this guard is what stands wherever that layer does not.
  it.each([
    ['现金', 'cashPay', 'android'],
    ['扫码', 'createOrder', 'android'],
    ['收款码', 'createOrder', 'android'],
    ['刷卡', 'createOrder', 'lakala'],
  ] as const)('a double tap on %s sends one %s', async (method, request, kind) => {
    bridge.kind = kind;
    const answer = deferred<unknown>();
    nav[request].mockReturnValue(answer.promise);
    nav.qrcodePay.mockResolvedValue('data:image/png;base64,AAA');
    nav.orderStatus.mockResolvedValue(false);
    await open();
    tick('A');
    await waitFor(() => expect(enabled(method)).toBe(true));
    await press(method);
    fireEvent.click(screen.getByRole('button', { name: method }));
    // cash asks first: every question shown is answered 确定
    for (const question of screen.queryAllByRole('alertdialog')) fireEvent.click(within(question).getByRole('button', { name: '确定' }));
    fireEvent.click(screen.getByRole('button', { name: method }));
    for (const question of screen.queryAllByRole('alertdialog')) fireEvent.click(within(question).getByRole('button', { name: '确定' }));
    await act(async () => answer.resolve(request === 'cashPay' ? null : ORDER('威富通')));
    await flush();
    expect(nav[request]).toHaveBeenCalledTimes(1);
  });
});

describe('the code window and its polling', () => {
  async function openCode(posType = '威富通') {
    nav.createOrder.mockResolvedValue(ORDER(posType));
    nav.qrcodePay.mockResolvedValue('data:image/png;base64,AAA');
    nav.jlqrcodePay.mockResolvedValue('data:image/png;base64,BBB');
    const s = await open();
    tick('A');
    await waitFor(() => expect(enabled('收款码')).toBe(true));
    await press('收款码');
    await screen.findByRole('dialog', { name: '收款码' });
    return s;
  }
  const second = () => act(async () => void (await vi.advanceTimersByTimeAsync(1000)));

  it('polls every second until paid, prints once, closes the window and reloads', async () => {
    nav.orderStatus.mockResolvedValueOnce(false).mockResolvedValueOnce(false).mockResolvedValue(true);
    await openCode();
    await second();
    await second();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '收款码' })).toBeNull());
    expect(screen.getByText('收款成功')).toBeTruthy();
    expect(nav.orderStatus).toHaveBeenCalledTimes(3);
    await waitFor(() => expect(bridge.VrexToast.printTicket).toHaveBeenCalledTimes(1));
    expect(nav.getBillList).toHaveBeenCalledTimes(2);
    await second();
    expect(nav.orderStatus).toHaveBeenCalledTimes(3);
  });

  it('嘉联 code: polls without printing', async () => {
    nav.orderStatus.mockResolvedValue(true);
    await openCode('嘉联');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '收款码' })).toBeNull());
    expect(nav.printInfo).not.toHaveBeenCalled();
  });

  it('closing asks first, then stops the polling for good', async () => {
    nav.orderStatus.mockResolvedValue(false);
    await openCode();
    fireEvent.click(screen.getByRole('button', { name: '关闭收款码' }));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: '取消' }));
    await second();
    const polled = nav.orderStatus.mock.calls.length;
    expect(polled).toBeGreaterThanOrEqual(2);
    fireEvent.click(screen.getByRole('button', { name: '关闭收款码' }));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: '确定' }));
    expect(screen.queryByRole('dialog', { name: '收款码' })).toBeNull();
    await second();
    await second();
    expect(nav.orderStatus).toHaveBeenCalledTimes(polled);
  });

  it('a payment seen while the closing question is open closes the question with the window', async () => {
    const paid = deferred<boolean>();
    nav.orderStatus.mockReturnValueOnce(Promise.resolve(false)).mockReturnValueOnce(paid.promise);
    await openCode();
    fireEvent.click(screen.getByRole('button', { name: '关闭收款码' }));
    await screen.findByRole('alertdialog');
    await second();
    await act(async () => paid.resolve(true));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '收款码' })).toBeNull());
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByText('收款成功')).toBeTruthy();
    // the next window asks again
    nav.orderStatus.mockResolvedValue(false);
    tick('A');
    await waitFor(() => expect(enabled('收款码')).toBe(true));
    await press('收款码');
    fireEvent.click(await screen.findByRole('button', { name: '关闭收款码' }));
    expect(await screen.findByRole('alertdialog')).toBeTruthy();
  });

  it('a failed poll ends the polling and says so in the window', async () => {
    nav.orderStatus.mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('网络请求失败'));
    await openCode();
    await second();
    expect(await screen.findByText('查询支付结果失败，请关闭后核对账单')).toBeTruthy();
    await second();
    await second();
    expect(nav.orderStatus).toHaveBeenCalledTimes(2);
  });

  it('leaving the screen stops the polling', async () => {
    nav.orderStatus.mockResolvedValue(false);
    const s = renderFeeScreen('other', () => null, undefined, { feeDetail: FeeDetail });
    act(() => s.nav.navigate('feeDetail', { data: UNIT }));
    await screen.findByText('物业费A');
    nav.createOrder.mockResolvedValue(ORDER('威富通'));
    nav.qrcodePay.mockResolvedValue('data:image/png;base64,AAA');
    tick('A');
    await waitFor(() => expect(enabled('收款码')).toBe(true));
    await press('收款码');
    await screen.findByRole('dialog', { name: '收款码' });
    await second();
    s.back();
    const polled = nav.orderStatus.mock.calls.length;
    await second();
    await second();
    expect(nav.orderStatus).toHaveBeenCalledTimes(polled);
    expect(screen.queryByRole('dialog', { name: '收款码' })).toBeNull();
  });

  it('a code window left open under another screen is polled again once the screen is back', async () => {
    nav.orderStatus.mockResolvedValue(false);
    const s = await openCode();
    await second();
    act(() => s.nav.navigate('other'));
    await waitFor(() => expect(s.current().name).toBe('other'));
    const polled = nav.orderStatus.mock.calls.length;
    await second();
    await second();
    expect(nav.orderStatus).toHaveBeenCalledTimes(polled);
    nav.orderStatus.mockResolvedValue(true);
    s.back();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '收款码' })).toBeNull());
    expect(nav.orderStatus).toHaveBeenCalledTimes(polled + 1);
    expect(screen.getByText('收款成功')).toBeTruthy();
  });

  it('an order in the terminal activity is polled 300 times at most, and again once the screen is shown again', async () => {
    bridge.kind = 'lakala';
    nav.createOrder.mockResolvedValue(ORDER('拉卡拉'));
    nav.orderStatus.mockResolvedValue(false);
    const s = await open();
    tick('A');
    await waitFor(() => expect(enabled('刷卡')).toBe(true));
    await press('刷卡');
    await waitFor(() => expect(nav.orderStatus).toHaveBeenCalledTimes(1));
    await act(async () => void (await vi.advanceTimersByTimeAsync(310_000)));
    expect(nav.orderStatus).toHaveBeenCalledTimes(300);
    // giving up shows the bills as the server has them: the payer may have paid at the last moment
    await waitFor(() => expect(nav.getBillList).toHaveBeenCalledTimes(2));
    act(() => s.nav.navigate('other'));
    await waitFor(() => expect(s.current().name).toBe('other'));
    nav.orderStatus.mockResolvedValue(true);
    s.back();
    await waitFor(() => expect(bridge.VrexToast.printTicket).toHaveBeenCalledWith({ ...PRINT, username: '张三' }));
    expect(nav.orderStatus).toHaveBeenCalledTimes(301);
    expect(nav.printInfo).toHaveBeenCalledWith('T1');
  });

  it('a late answer for a closed window neither closes the next one nor prints', async () => {
    const late = deferred<boolean>();
    nav.orderStatus.mockReturnValueOnce(late.promise).mockResolvedValue(false);
    await openCode();
    fireEvent.click(screen.getByRole('button', { name: '关闭收款码' }));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(nav.getBillList).toHaveBeenCalledTimes(2));
    nav.createOrder.mockResolvedValue({ ...ORDER('威富通'), out_trade_no: 'T2' });
    tick('A');
    await waitFor(() => expect(enabled('收款码')).toBe(true));
    await press('收款码');
    await screen.findByRole('dialog', { name: '收款码' });
    await act(async () => late.resolve(true));
    await flush();
    expect(screen.getByRole('dialog', { name: '收款码' })).toBeTruthy();
    expect(nav.printInfo).not.toHaveBeenCalled();
  });

  it('an order in the terminal activity prints once, on needPrint or the poll, whichever comes first', async () => {
    bridge.kind = 'lakala';
    nav.createOrder.mockResolvedValue(ORDER('拉卡拉'));
    nav.orderStatus.mockResolvedValueOnce(false).mockResolvedValue(true);
    await open();
    tick('A');
    await waitFor(() => expect(enabled('刷卡')).toBe(true));
    await press('刷卡');
    await waitFor(() => expect(bridge.VrexToast.startActivityFromJS).toHaveBeenCalled());
    act(() => bridge.needPrint.forEach((l) => l()));
    await waitFor(() => expect(bridge.VrexToast.printTicket).toHaveBeenCalledTimes(1));
    expect(nav.printInfo).toHaveBeenCalledWith('T1');
    await second();
    await second();
    expect(nav.printInfo).toHaveBeenCalledTimes(1);
  });

  it('an order in the terminal activity stays kept once paid: a ticket that failed to print comes with the later needPrint', async () => {
    bridge.kind = 'lakala';
    nav.createOrder.mockResolvedValue(ORDER('拉卡拉'));
    nav.orderStatus.mockResolvedValue(true);
    nav.printInfo.mockRejectedValueOnce(new Error('网络请求失败'));
    await open();
    tick('A');
    await waitFor(() => expect(enabled('刷卡')).toBe(true));
    await press('刷卡');
    await waitFor(() => expect(nav.printInfo).toHaveBeenCalledTimes(1));
    expect(bridge.VrexToast.printTicket).not.toHaveBeenCalled();
    act(() => bridge.needPrint.forEach((l) => l()));
    await waitFor(() => expect(bridge.VrexToast.printTicket).toHaveBeenCalledWith({ ...PRINT, username: '张三' }));
    expect(nav.printInfo).toHaveBeenLastCalledWith('T1');
    await second();
    expect(nav.orderStatus).toHaveBeenCalledTimes(1);
  });

  it('an order in the terminal activity that the terminal cancelled is no longer polled', async () => {
    bridge.kind = 'lakala';
    nav.createOrder.mockResolvedValue(ORDER('拉卡拉'));
    nav.orderStatus.mockResolvedValueOnce(false).mockRejectedValue({ code: 500, msg: '订单已关闭' });
    await open();
    tick('A');
    await waitFor(() => expect(enabled('刷卡')).toBe(true));
    await press('刷卡');
    await second();
    await second();
    await second();
    expect(nav.orderStatus).toHaveBeenCalledTimes(2);
  });
});
