/*
 * Runs both scan payment screens against mocked services and a fake scanner, under fake timers. A
 * small opener screen pushes the scanner with an order number and a print callback; `read` hands
 * it a code and `wait` moves the clock. The tests follow the resulting sequence of payment,
 * repeated queries, reversal and return by call counts, texts and the current route. `cameras`,
 * `nav` and `printed` are shared by all tests and cleared before each.
 */
import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Pressable, Text } from 'react-native';
import { Overlay } from '#/common/overlay';
import { TransportError } from '#/net/NetService';
import type { ScannerViewProps } from '#/platform/scanner/types';
import { renderFeeScreen } from './testStack';

/**
 * Holds the props of the latest scanner render, which is how a test delivers a code without a
 * camera.
 */
const cameras = vi.hoisted(() => ({ props: null as ScannerViewProps | null }));
vi.mock('#/platform/scanner', async () => ({
  ScannerView: (props: ScannerViewProps) => {
    cameras.props = props;
    return null;
  },
}));
const nav = vi.hoisted(() => ({
  wftScanPay: vi.fn(), wftScanPayQuery: vi.fn(), wftScanPayReserve: vi.fn(), jlScanPay: vi.fn(), jlScanPayQuery: vi.fn(), jlScanPayReserve: vi.fn(),
}));
vi.mock('#/net/NavigatorService', () => ({ NavigatorService: nav, default: nav }));

import Scan from './scan';
import JLScan from './jlscan';

const CODE = '130000000000000003';
const printed: string[] = [];

/**
 * Stands in for the screen that starts a payment. Its callback records the order number, so
 * `printed` shows whether, and for which order, printing was requested.
 */
function Opener({ navigation, route }: any) {
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.push(route.params.target, { out_trade_no: 'T1', printAgain: false, callBack: (no: string) => printed.push(no) })}>
      <Text>去扫码</Text>
    </Pressable>
  );
}

/**
 * The scanner is pushed by a real touch on the opener, so there is a screen to go back to,
 * registered under the name 'other'.
 */
function openScan(target: 'scan' | 'jlscan') {
  const s = renderFeeScreen('other', Opener, { target }, { scan: Scan, jlscan: JLScan });
  fireEvent.click(screen.getByRole('button', { name: '去扫码' }));
  return s;
}
/**
 * Calls the handler of the current render. The scanner must have been rendered before, or there
 * are no props to call.
 */
const read = (text = CODE) => act(() => cameras.props!.onRead(text));
/**
 * Advances the fake clock and flushes promises on the way. `wait(0)` is therefore used to let a
 * service answer take effect without any time passing.
 */
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const loadingShown = () => screen.queryByText('正在查询支付结果，请稍后...') !== null;
/**
 * Every cancellation passes through this question. The search is limited to the dialog so that
 * buttons with similar names on the screen below are not hit.
 */
const answerQuestion = async (button: '取消' | '确定') => {
  const alert = await screen.findByRole('alertdialog');
  expect(within(alert).getByText('确定取消收款？')).toBeTruthy();
  fireEvent.click(within(alert).getByRole('button', { name: button }));
};

beforeEach(() => {
  // The clock also moves along with real time; the polling of the `find` queries depends on timers
  // and needs that to finish.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  for (const fn of Object.values(nav)) fn.mockReset().mockResolvedValue(null);
  printed.length = 0;
  cameras.props = null;
});
afterEach(() => {
  // The overlay is cleared while the fake timers are still installed, so timers it set are handled
  // by the same clock that created them.
  act(() => Overlay.reset());
  vi.useRealTimers();
});

describe('scan payment', () => {
  // The last column is the query limit, 16 for one service and 7 for the other; everything else
  // must behave alike.
  it.each<['scan' | 'jlscan', typeof nav.wftScanPay, typeof nav.wftScanPayQuery, typeof nav.wftScanPayReserve, number]>([
    ['scan', nav.wftScanPay, nav.wftScanPayQuery, nav.wftScanPayReserve, 16],
    ['jlscan', nav.jlScanPay, nav.jlScanPayQuery, nav.jlScanPayReserve, 7],
  ])('%s queries at most its limit, 5 s apart, then reverses, says the result is unknown and goes back', async (target, pay, query, reverse, limit) => {
    pay.mockResolvedValue('need_query');
    query.mockResolvedValue('USERPAYING');
    const s = openScan(target);
    await wait(0);
    await read();
    await wait(0);
    expect(pay).toHaveBeenCalledWith(CODE, 'T1');
    expect(query).toHaveBeenCalledTimes(1);
    expect(loadingShown()).toBe(true);
    // A different code read while the loop runs must not start a second payment.
    await read('130000000000000001');
    expect(pay).toHaveBeenCalledTimes(1);
    // 4900 ms is just short of the interval and 100 ms completes it, which pins the pause to 5 s
    // instead of merely 'some seconds'.
    await wait(4900);
    expect(query).toHaveBeenCalledTimes(1);
    await wait(100);
    expect(query).toHaveBeenCalledTimes(2);
    // Two queries are done by now, so `limit - 2` intervals remain: 14 of them, or 70 s, for 16
    // queries, and 5 of them, or 25 s, for 7.
    await wait(5000 * (limit - 2));
    expect(query).toHaveBeenCalledTimes(limit);
    expect(reverse).not.toHaveBeenCalled();
    // The reversal comes one full interval after the last query, not together with it, which
    // leaves the payer that time as well.
    await wait(5000);
    expect(reverse).toHaveBeenCalledExactlyOnceWith('T1');
    // The screen is still there right after the reversal and has gone back at the latest one
    // second later.
    expect(s.current().name).toBe(target);
    await wait(1000);
    expect(query).toHaveBeenCalledTimes(limit);
    expect(s.current().name).toBe('other');
    expect(loadingShown()).toBe(false);
    expect(await screen.findByText('未能确认支付结果，已申请撤销，请核对账单')).toBeTruthy();
    // An unconfirmed result must never produce a receipt.
    expect(printed).toEqual([]);
  });

  it('a payment settled on the third query prints through the opener (威富通) and goes back', async () => {
    nav.wftScanPay.mockResolvedValue('need_query');
    nav.wftScanPayQuery.mockResolvedValueOnce('USERPAYING').mockResolvedValueOnce('USERPAYING').mockResolvedValue('SUCCESS');
    const s = openScan('scan');
    await wait(0);
    await read();
    // The first query follows the payment at once, the next ones at 5 s and 10 s, so ten seconds
    // are exactly enough for the third.
    await wait(10_000);
    expect(nav.wftScanPayQuery).toHaveBeenCalledTimes(3);
    expect(printed).toEqual(['T1']);
    expect(s.current().name).toBe('other');
    expect(screen.getByText('收款成功')).toBeTruthy();
    expect(nav.wftScanPayReserve).not.toHaveBeenCalled();
  });

  it('a refused code lets the next code through, but the same code held up again is ignored for a few seconds', async () => {
    nav.jlScanPay.mockRejectedValueOnce({ code: 500, msg: '余额不足' }).mockResolvedValue('SUCCESS');
    const s = openScan('jlscan');
    await wait(0);
    await read(CODE);
    await wait(0);
    // The payment was refused and reading goes on, but the camera still sees the same code.
    // Without the pause it would be charged again immediately.
    await read(CODE);
    expect(nav.jlScanPay).toHaveBeenCalledTimes(1);
    await wait(4000);
    await read(CODE);
    await wait(0);
    expect(nav.jlScanPay).toHaveBeenCalledTimes(2);
    expect(s.current().name).toBe('other');
    // Unlike the other scanner, this one does not call the opener's print callback on success.
    expect(printed).toEqual([]);
  });

  it('a lost connection keeps querying instead of taking another code; a refused query returns to reading', async () => {
    // A `TransportError` leaves open whether the payment went through, so the screen must query. A
    // plain object with a code is an answer from the server and ends the attempt.
    nav.wftScanPay.mockRejectedValueOnce(new TransportError('请求超时，请检查网络'));
    nav.wftScanPayQuery.mockRejectedValueOnce(new TransportError('网络请求失败')).mockRejectedValueOnce({ code: 500, msg: '订单已关闭' });
    openScan('scan');
    await wait(0);
    await read();
    await wait(0);
    expect(nav.wftScanPayQuery).toHaveBeenCalledTimes(1);
    await read('130000000000000001');
    expect(nav.wftScanPay).toHaveBeenCalledTimes(1);
    await wait(5000);
    expect(nav.wftScanPayQuery).toHaveBeenCalledTimes(2);
    expect(loadingShown()).toBe(false);
    // This code was ignored a moment ago during the loop; now that the query has been refused it
    // starts a new payment.
    await read('130000000000000001');
    expect(nav.wftScanPay).toHaveBeenCalledTimes(2);
  });

  it('leaving while the loop runs asks first, then stops it and reverses the open payment', async () => {
    nav.jlScanPay.mockResolvedValue('need_query');
    nav.jlScanPayQuery.mockResolvedValue('USERPAYING');
    const s = openScan('jlscan');
    await wait(0);
    await read();
    await wait(0);
    s.back();
    await answerQuestion('取消');
    expect(s.current().name).toBe('jlscan');
    // Declining the question leaves the loop running on its schedule: the second query comes at 5
    // s and nothing is reversed.
    await wait(5000);
    expect(nav.jlScanPayQuery).toHaveBeenCalledTimes(2);
    expect(nav.jlScanPayReserve).not.toHaveBeenCalled();
    s.back();
    await answerQuestion('确定');
    await wait(0);
    expect(nav.jlScanPayReserve).toHaveBeenCalledExactlyOnceWith('T1');
    expect(s.current().name).toBe('other');
    expect(loadingShown()).toBe(false);
    expect(screen.getByText('已申请撤销，请核对顾客的支付结果')).toBeTruthy();
    // Four more intervals pass without a query, which shows that the loop has really stopped and
    // is not just hidden behind the previous screen.
    await wait(20_000);
    expect(nav.jlScanPayQuery).toHaveBeenCalledTimes(2);
    expect(nav.jlScanPayReserve).toHaveBeenCalledTimes(1);
  });

  it('取消收款 is offered once the first query is answered; it reverses, says so and returns', async () => {
    // The first query stays pending until the test answers it, which makes the moment before the
    // cancel button appears observable.
    let answerFirst!: (v: string) => void;
    nav.wftScanPay.mockResolvedValue('need_query');
    nav.wftScanPayQuery.mockReturnValueOnce(new Promise((res) => (answerFirst = res))).mockResolvedValue('USERPAYING');
    const s = openScan('scan');
    await wait(0);
    await read();
    await wait(0);
    expect(loadingShown()).toBe(true);
    expect(screen.queryByRole('button', { name: '取消收款' })).toBeNull();
    await act(async () => answerFirst('USERPAYING'));
    fireEvent.click(await screen.findByRole('button', { name: '取消收款' }));
    await answerQuestion('确定');
    await wait(0);
    expect(nav.wftScanPayReserve).toHaveBeenCalledExactlyOnceWith('T1');
    expect(s.current().name).toBe('other');
    expect(screen.getByText('已申请撤销，请核对顾客的支付结果')).toBeTruthy();
    // With 16 queries 5 s apart, a loop still alive would query up to 75 s and reverse at 80 s.
    // Ninety seconds cover both, so unchanged counts prove that it ended.
    await wait(90_000);
    expect(nav.wftScanPayQuery).toHaveBeenCalledTimes(1);
    expect(nav.wftScanPayReserve).toHaveBeenCalledTimes(1);
    expect(printed).toEqual([]);
  });

  /** Opens the scanner, reads the code, and once the first query left it unpaid asks for the reversal. */
  const cancelAfterFirstQuery = async () => {
    const s = openScan('scan');
    await wait(0);
    await read();
    fireEvent.click(await screen.findByRole('button', { name: '取消收款' }));
    await answerQuestion('确定');
    await wait(0);
    return s;
  };

  // Only what the server said is reported: a refused reversal is settled by one more query, a lost one waits on.
  it.each<[string, unknown, string, string | null, string[]]>([
    ['refused, the payer having just paid', { code: 500, msg: '订单已支付，不能撤销' }, 'SUCCESS', '收款成功', ['T1']],
    ['refused, still not paid', { code: 500, msg: '订单已关闭' }, 'CLOSED', null, []],
  ])('a reversal %s returns to the fee detail', async (_name, refusal, answer, said, tickets) => {
    nav.wftScanPay.mockResolvedValue('need_query');
    // The second query is the one sent after the refused reversal, and its answer decides the
    // outcome: 'SUCCESS' prints and reports the payment, 'CLOSED' returns without a receipt.
    nav.wftScanPayQuery.mockResolvedValueOnce('USERPAYING').mockResolvedValue(answer);
    nav.wftScanPayReserve.mockRejectedValue(refusal);
    const s = await cancelAfterFirstQuery();
    expect(s.current().name).toBe('other');
    expect(nav.wftScanPayQuery).toHaveBeenCalledTimes(2);
    expect(printed).toEqual(tickets);
    if (said) expect(screen.getByText(said)).toBeTruthy();
    expect(screen.queryByText('已申请撤销，请核对顾客的支付结果')).toBeNull();
  });

  it('a reversal whose answer is lost keeps waiting and querying, reporting nothing', async () => {
    nav.wftScanPay.mockResolvedValue('need_query');
    nav.wftScanPayQuery.mockResolvedValueOnce('USERPAYING').mockResolvedValue('SUCCESS');
    // Only the answer is lost, so the reversal may or may not have happened. The screen claims
    // nothing, stays open and keeps offering the cancel button.
    nav.wftScanPayReserve.mockRejectedValueOnce(new TransportError('请求超时，请检查网络'));
    const s = await cancelAfterFirstQuery();
    expect(s.current().name).toBe('scan');
    expect(screen.getByRole('button', { name: '取消收款' })).toBeTruthy();
    expect(screen.queryByText('已申请撤销，请核对顾客的支付结果')).toBeNull();
    // The next regular query finds the order paid, and the payment then finishes as usual with
    // receipt and message.
    await wait(5000);
    expect(s.current().name).toBe('other');
    expect(printed).toEqual(['T1']);
    expect(screen.getByText('收款成功')).toBeTruthy();
  });
});
