import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FORM, form, login, startServer, type Harness } from '../testing/harness';
import { SEED_FACTS } from '../db/seed';
import { PAYER_CODES } from './fee';
import { readQrDataUrl } from '../testing/qrRead';

let h: Harness;
let admin: string;
beforeAll(async () => {
  h = await startServer();
  admin = await login(h.app);
});
afterAll(() => h.close());

type Answer = { code: number; msg: string; data: any };
async function call(method: 'GET' | 'POST', op: string, params: Record<string, string>): Promise<Answer> {
  const res =
    method === 'POST'
      ? await h.app.inject({ method, url: `/api/MobileMethod/${op}`, headers: { ...FORM, authorization: `Bearer ${admin}` }, payload: form(params) })
      : await h.app.inject({ method, url: `/api/MobileMethod/${op}?${form(params)}`, headers: { authorization: `Bearer ${admin}` } });
  return res.json();
}
const ok = async (p: Promise<Answer>) => {
  const a = await p;
  expect(a.msg).toBe('操作成功');
  return a.data;
};
const refused = async (p: Promise<Answer>, msg: RegExp) => {
  const a = await p;
  expect(a.code).not.toBe(200);
  expect(a.msg).toMatch(msg);
};
const db = () => h.app.demo.db;

/** A unit of the main office with fresh open bills of the given amounts (the seed's are random). */
let unitNo = 0;
function unitWithBills(amounts: number[], period: [string, string] = ['2026-11-01', '2026-11-30']) {
  const unitId = db().prepare("SELECT id FROM unit WHERE organizeId = ? AND type = 5 AND id <> ? ORDER BY id LIMIT 1 OFFSET ?").pluck().get(SEED_FACTS.mainOfficeId, SEED_FACTS.roomWith1000OpenBills, unitNo++) as string;
  db().prepare('UPDATE bill SET status = 2 WHERE unitId = ? AND status = 0').run(unitId);
  const ids = amounts.map((amount, i) => {
    const id = `t-${unitId}-${i}`;
    db()
      .prepare(`INSERT INTO bill (id, unitId, organizeId, feeName, allName, amount, beginDate, endDate, billMonth, createDate) VALUES (?, ?, ?, '物业费', '测试', ?, ?, ?, '2026-11', '2026-11-01 00:00:00')`)
      .run(id, unitId, SEED_FACTS.mainOfficeId, amount, period[0], period[1]);
    return id;
  });
  return { unitId, ids };
}
const openList = async (unitId: string) =>
  (await ok(call('POST', 'MGetNotChargeBillList', { pageIndex: '1', pageSize: '1000', unitId, isShow: 'true' }))).data as { id: string; amount: string; beginDate: string; endDate: string }[];
const paidList = async (unitId: string) =>
  (await ok(call('POST', 'MGetChargeBillList', { pageIndex: '1', pageSize: '1000', unitId, isShow: 'true' }))).data as { billId: string; amount: string; mlAmount: string }[];
const rounding = (isML: boolean, mlType = '抹去角', mlScale = '四舍五入') => ({ isML: String(isML), mlType, mlScale });
const useProvider = (posType: string) => db().prepare('UPDATE payment_provider SET isDefault = (posType = ?) WHERE organizeId = ?').run(posType, SEED_FACTS.mainOfficeId);
const order = async (ids: string[], posType: string) => {
  useProvider(posType);
  const o = await ok(call('POST', 'MCreateTradeno', { linkId: JSON.stringify(ids), ...rounding(false) }));
  expect(o.posType).toBe(posType);
  return o.out_trade_no as string;
};
const isPaid = (no: string) => call('POST', 'WFTPayResult', { out_trade_no: no });

describe('totals', () => {
  it('rounds the ticked bills in cents as the client asks', async () => {
    const { ids } = unitWithBills([0.1, 0.7, 12.35]);
    const total = (isML: boolean, mlType?: string, mlScale?: string, of = ids) => ok(call('POST', 'MCalFee', { ...rounding(isML, mlType, mlScale), ids: JSON.stringify(of) }));
    expect(await total(true, '抹去分', '直接舍去', ids.slice(0, 2))).toEqual({ lastAmount: '0.80', mlAmount: '0.00' });
    expect(await total(false)).toEqual({ lastAmount: '13.15', mlAmount: '0.00' });
    expect(await total(true, '抹去角', '四舍五入')).toEqual({ lastAmount: '13.00', mlAmount: '0.15' });
    expect(await total(true, '抹去分', '有数进一')).toEqual({ lastAmount: '13.20', mlAmount: '-0.05' });
    expect(await total(true, '抹去角', '四舍五入', [])).toEqual({ lastAmount: '0.00', mlAmount: '0.00' });
    await refused(call('POST', 'MCalFee', { ...rounding(true, '抹去元'), ids: JSON.stringify(ids) }), /mlType/);
  });
});

describe('collecting', () => {
  it('takes cash once: the receipt holds the rounded total, the bills leave the open list, a second collection is refused', async () => {
    const { unitId, ids } = unitWithBills([100.55, 20]);
    const linkId = JSON.stringify(ids);
    const receipts = (await paidList(unitId)).length;
    await ok(call('POST', 'MCharge', { linkId, ...rounding(true, '抹去角', '直接舍去') }));
    expect(await openList(unitId)).toEqual([]);
    const [receipt] = await paidList(unitId);
    expect(receipt).toMatchObject({ amount: '120.00', mlAmount: '0.55' });
    const print = await ok(call('POST', 'MGetCashPrintInfo', { linkId }));
    expect(print).toMatchObject({ userName: expect.any(String), lastAmount: '120.00', mlAmount: '0.55' });
    expect(print.list.map((l: any) => l.amount)).toEqual(['100.55', '20.00']);

    await refused(call('POST', 'MCharge', { linkId, ...rounding(false) }), /已收款/);
    expect(await paidList(unitId)).toHaveLength(receipts + 1);
  });

  it('collects the bills of several units in one go only when one customer holds them all', async () => {
    const one = unitWithBills([10]);
    const two = unitWithBills([20]);
    const [c1, c2] = db().prepare('SELECT id FROM customer ORDER BY id LIMIT 2').pluck().all() as string[];
    const setTenant = (unitId: string, id: string) => db().prepare('UPDATE unit SET tenantId = ? WHERE id = ?').run(id, unitId);
    const both = JSON.stringify([...one.ids, ...two.ids]);
    setTenant(one.unitId, c1!);
    setTenant(two.unitId, c2!);
    await refused(call('POST', 'MCalFee', { ...rounding(false), ids: both }), /同一房产或同一客户/);
    setTenant(two.unitId, c1!);
    const shown = await ok(call('POST', 'MGetNotChargeBillList', { pageIndex: '1', pageSize: '1000', unitId: one.unitId, isShow: 'false' }));
    expect(shown.data.map((b: { id: string }) => b.id)).toEqual(expect.arrayContaining([...one.ids, ...two.ids]));
    expect(await ok(call('POST', 'MCalFee', { ...rounding(false), ids: both }))).toEqual({ lastAmount: '30.00', mlAmount: '0.00' });
  });

  it('pays an order when its payment address is opened; a second order for the same bills can never be paid', async () => {
    const { unitId, ids } = unitWithBills([35.5]);
    const receipts = (await paidList(unitId)).length;
    const first = await order(ids, '威富通');
    const second = await order(ids, '嘉联');
    const image = (await ok(call('POST', 'WFTPay', { tbout_trade_no: first }))) as string;
    expect(image).toMatch(/^data:image\/png;base64,/);
    await refused(call('POST', 'WFTPay', { tbout_trade_no: second }), /嘉联/);

    const url = readQrDataUrl(image);
    expect(url).toMatch(new RegExp(`^http://[^/]+:8008/demo/pay/${first}\\?sign=`));
    const forged = await h.app.inject({ method: 'GET', url: `/demo/pay/${first}?sign=${'x'.repeat(22)}` });
    expect(forged.body).toContain('付款码无效');
    expect((await isPaid(first)).data).toBe(false);

    const paid = await h.app.inject({ method: 'GET', url: url.replace(/^https?:\/\/[^/]+/, '') });
    expect(paid.body).toContain('支付成功');
    expect((await isPaid(first)).data).toBe(true);
    expect(await openList(unitId)).toEqual([]);
    expect((await ok(call('GET', 'MGetPrintInfo', { out_trade_no: first }))).lastAmount).toBe('35.50');

    const secondImage = (await ok(call('POST', 'JLQrcodePay', { tbout_trade_no: second }))) as string;
    const again = await h.app.inject({ method: 'GET', url: readQrDataUrl(secondImage).replace(/^https?:\/\/[^/]+/, '') });
    expect(again.body).toContain('不能重复收款');
    await refused(isPaid(second), /订单已关闭/);
    expect(await paidList(unitId)).toHaveLength(receipts + 1);
  });

  it('scan payment: a wallet that needs three queries, one that refuses, one that never settles and is reversed', async () => {
    const { unitId, ids } = unitWithBills([10, 20]);
    const no = await order([ids[0]!], '威富通');
    await refused(call('POST', 'WFTScanPay', { auth_code: PAYER_CODES.refused, tbout_trade_no: no }), /余额不足/);
    await refused(call('POST', 'WFTScanPay', { auth_code: 'hello', tbout_trade_no: no }), /付款码无效/);
    expect(await ok(call('POST', 'WFTScanPay', { auth_code: PAYER_CODES.needsThreeQueries, tbout_trade_no: no }))).toBe('need_query');
    const answers = [];
    for (let i = 0; i < 3; i++) answers.push(await ok(call('POST', 'WFTScanPayQuery', { tbout_trade_no: no })));
    expect(answers).toEqual(['USERPAYING', 'USERPAYING', 'SUCCESS']);
    expect((await openList(unitId)).map((b) => b.id)).toEqual([ids[1]]);

    const stuck = await order([ids[1]!], '嘉联');
    expect(await ok(call('POST', 'JLScanPay', { auth_code: PAYER_CODES.neverSettles, tbout_trade_no: stuck }))).toBe('need_query');
    expect(await ok(call('POST', 'JLScanPayQuery', { tbout_trade_no: stuck }))).toBe('USERPAYING');
    await ok(call('POST', 'JLScanPayReserve', { tbout_trade_no: stuck }));
    await refused(call('POST', 'JLScanPayQuery', { tbout_trade_no: stuck }), /订单已关闭/);
    expect((await openList(unitId)).map((b) => b.id)).toEqual([ids[1]]);
  });
});

describe('changing bills', () => {
  it('splits a bill into two whose amounts add up to it, and refuses splits that do not fit the bill', async () => {
    const { unitId, ids } = unitWithBills([100], ['2026-11-01', '2026-11-30']);
    const split = (data: Record<string, unknown>) =>
      call('POST', 'SplitBilling', {
        keyvalue: ids[0]!,
        Data: JSON.stringify({ firstAmount: '30', firstBeginDate: '2026-11-01', firstEndDate: '2026-11-10', secondAmount: '70.00', secondBeginDate: '2026-11-11', secondEndDate: '2026-11-30', memo: '', ...data }),
      });
    await refused(split({ firstAmount: '0', secondAmount: '100.00' }), /大于0且小于/);
    await refused(split({ firstAmount: '100', secondAmount: '0.00' }), /大于0且小于/);
    await refused(split({ firstAmount: '30.001' }), /两位小数/);
    await refused(split({ secondAmount: '69.99' }), /之和/);
    await refused(split({ firstEndDate: '2026-11-30', secondBeginDate: '2026-12-01' }), /2026-11-01 至 2026-11-29/);
    expect((await openList(unitId)).map((b) => b.amount)).toEqual(['100.00']);

    await ok(split({ firstEndDate: '2026-11-29', secondBeginDate: '2026-11-30' }));
    expect((await openList(unitId)).map((b) => [b.amount, b.beginDate, b.endDate])).toEqual([
      ['30.00', '2026-11-01', '2026-11-29'],
      ['70.00', '2026-11-30', '2026-11-30'],
    ]);
  });

  it('reduces a bill by at most its amount', async () => {
    const { unitId, ids } = unitWithBills([50]);
    const reduce = (amount: string) =>
      call('POST', 'ReductionBilling', { keyvalue: ids[0]!, Data: JSON.stringify({ ReductionAmount: amount, Memo: '', Rebate: 10, ReductionType: '困难户减免' }) });
    await refused(reduce('50.01'), /不能大于账单金额 50.00/);
    await refused(reduce('0'), /大于0/);
    await ok(reduce('12.5'));
    expect((await openList(unitId)).map((b) => b.amount)).toEqual(['37.50']);
    await ok(reduce('37.50'));
    expect((await openList(unitId)).map((b) => b.amount)).toEqual(['0.00']);
  });

  it('adds a fee at coefficient × quantity × price in cents, refuses a coefficient that is not a number, and cancels it', async () => {
    const { unitId } = unitWithBills([]);
    const record = { unitId, feeItemId: 'fi-41', quantity: 10.5, price: 0.35, number: '3', amount: null, beginDate: null, endDate: null, memo: '' };
    await refused(call('POST', 'SaveFee', { bills: JSON.stringify([{ ...record, number: 'abc' }]) }), /系数/);
    expect(await openList(unitId)).toEqual([]);
    await ok(call('POST', 'SaveFee', { bills: JSON.stringify([record]) }));
    const [added] = await openList(unitId);
    expect(added).toMatchObject({ amount: '11.03', billSource: '临时加费', beginDate: null });
    await ok(call('POST', 'InvalidBillForm', { keyvalue: added!.id }));
    expect(await openList(unitId)).toEqual([]);
  });
});
