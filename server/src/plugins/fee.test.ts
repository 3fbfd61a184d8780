/*
 * Exercises billing and payment through requests injected into one running server, and goes to its
 * database directly to prepare bills or to change them behind the operations' back. The tests
 * share that server, the admin's token and a counter that hands out a new unit at each use, so
 * bills of one test do not show up in another's lists. The first groups cover totals, collecting,
 * changing bills and number bounds. The last group crosses the ways to change a bill with the ways
 * to pay it, and checks that one receipt takes exactly what the bills asked.
 */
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
/**
 * POST sends the parameters as a form body, GET as a query string. The body is returned whatever
 * the HTTP status, so a refusal comes back as an Answer and not as an exception.
 */
async function call(method: 'GET' | 'POST', op: string, params: Record<string, string>): Promise<Answer> {
  const res =
    method === 'POST'
      ? await h.app.inject({ method, url: `/api/MobileMethod/${op}`, headers: { ...FORM, authorization: `Bearer ${admin}` }, payload: form(params) })
      : await h.app.inject({ method, url: `/api/MobileMethod/${op}?${form(params)}`, headers: { authorization: `Bearer ${admin}` } });
  return res.json();
}
/**
 * The message is checked before the data is handed on, so a failing test shows the text of the
 * refusal.
 */
const ok = async (p: Promise<Answer>) => {
  const a = await p;
  expect(a.msg).toBe('操作成功');
  return a.data;
};
/**
 * Looks at the code inside the body, not at the HTTP status.
 */
const refused = async (p: Promise<Answer>, msg: RegExp) => {
  const a = await p;
  expect(a.code).not.toBe(200);
  expect(a.msg).toMatch(msg);
};
/**
 * A function, because h has no value until beforeAll has run.
 */
const db = () => h.app.demo.db;

/** A unit of the main office with fresh open bills of the given amounts (the seed's are random). */
let unitNo = 0;
/**
 * Each call moves unitNo on, so no two calls share a room; the room with the 1000 open bills is
 * skipped. The seed's open bills are voided with status 2, which leaves exactly the new ones in
 * the open list. The ids come back in the order of the amounts.
 */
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
/**
 * One page of 1000 stands for the whole list. With isShow 'true' the list keeps to this unit; the
 * shared customer test sends 'false' to see the customer's other unit as well.
 */
const openList = async (unitId: string) =>
  (await ok(call('POST', 'MGetNotChargeBillList', { pageIndex: '1', pageSize: '1000', unitId, isShow: 'true' }))).data as { id: string; amount: string; beginDate: string; endDate: string }[];
const paidList = async (unitId: string) =>
  (await ok(call('POST', 'MGetChargeBillList', { pageIndex: '1', pageSize: '1000', unitId, isShow: 'true' }))).data as { billId: string; amount: string; mlAmount: string }[];
/**
 * The fields travel as form text, hence String(isML). Type and scale are sent even when isML is
 * false, and then the total stays as it is: 13.15 remains 13.15.
 */
const rounding = (isML: boolean, mlType = '抹去角', mlScale = '四舍五入') => ({ isML: String(isML), mlType, mlScale });
/**
 * The comparison gives 1 for the named provider and 0 for the office's others, so one statement
 * moves the default. It stays moved for later tests, which is why an order sets it again each
 * time.
 */
const useProvider = (posType: string) => db().prepare('UPDATE payment_provider SET isDefault = (posType = ?) WHERE organizeId = ?').run(posType, SEED_FACTS.mainOfficeId);
/**
 * The provider must be made the default before the order is created, because the order takes its
 * posType from it. The order is made without rounding.
 */
const order = async (ids: string[], posType: string) => {
  useProvider(posType);
  const o = await ok(call('POST', 'MCreateTradeno', { linkId: JSON.stringify(ids), ...rounding(false) }));
  expect(o.posType).toBe(posType);
  return o.out_trade_no as string;
};
/**
 * Returns the raw answer, so a test can read data for an open or paid order and use refused for a
 * closed one. It serves orders of other providers too.
 */
const isPaid = (no: string) => call('POST', 'WFTPayResult', { out_trade_no: no });

describe('totals', () => {
  it('rounds the ticked bills in cents as the client asks', async () => {
    // The three bills add up to 13.15, the figure behind the totals below. In each case mlAmount
    // is that sum less lastAmount, so it turns negative when rounding goes up: 13.15 - 13.20 =
    // -0.05.
    const { ids } = unitWithBills([0.1, 0.7, 12.35]);
    const total = (isML: boolean, mlType?: string, mlScale?: string, of = ids) => ok(call('POST', 'MCalFee', { ...rounding(isML, mlType, mlScale), ids: JSON.stringify(of) }));
    // 0.1 + 0.7 is 0.7999999999999999 in floating point, and cutting that to tenths would give
    // 0.70. Summing in cents gives 0.80 with nothing rounded away.
    expect(await total(true, '抹去分', '直接舍去', ids.slice(0, 2))).toEqual({ lastAmount: '0.80', mlAmount: '0.00' });
    expect(await total(false)).toEqual({ lastAmount: '13.15', mlAmount: '0.00' });
    expect(await total(true, '抹去角', '四舍五入')).toEqual({ lastAmount: '13.00', mlAmount: '0.15' });
    expect(await total(true, '抹去分', '有数进一')).toEqual({ lastAmount: '13.20', mlAmount: '-0.05' });
    // An empty selection is a valid question with a total of zero, not a refusal.
    expect(await total(true, '抹去角', '四舍五入', [])).toEqual({ lastAmount: '0.00', mlAmount: '0.00' });
    await refused(call('POST', 'MCalFee', { ...rounding(true, '抹去元'), ids: JSON.stringify(ids) }), /mlType/);
  });
});

describe('collecting', () => {
  it('takes cash once: the receipt holds the rounded total, the bills leave the open list, a second collection is refused', async () => {
    const { unitId, ids } = unitWithBills([100.55, 20]);
    const linkId = JSON.stringify(ids);
    // The room may already have receipts from the seed, so the test compares counts and does not
    // expect a single receipt.
    const receipts = (await paidList(unitId)).length;
    await ok(call('POST', 'MCharge', { linkId, ...rounding(true, '抹去角', '直接舍去') }));
    expect(await openList(unitId)).toEqual([]);
    // Takes the first row, which relies on the newest receipt being listed first. 100.55 + 20 =
    // 120.55, cut to whole yuan, gives 120.00 and 0.55.
    const [receipt] = await paidList(unitId);
    expect(receipt).toMatchObject({ amount: '120.00', mlAmount: '0.55' });
    const print = await ok(call('POST', 'MGetCashPrintInfo', { linkId }));
    expect(print).toMatchObject({ userName: expect.any(String), lastAmount: '120.00', mlAmount: '0.55' });
    // The print lists the bills at their own amounts in the order of linkId; rounding shows in the
    // total alone.
    expect(print.list.map((l: any) => l.amount)).toEqual(['100.55', '20.00']);

    // The refusal by itself would not prove that nothing was written, so the receipts are counted
    // again afterwards.
    await refused(call('POST', 'MCharge', { linkId, ...rounding(false) }), /已收款/);
    expect(await paidList(unitId)).toHaveLength(receipts + 1);
  });

  it('collects the bills of several units in one go only when one customer holds them all', async () => {
    const one = unitWithBills([10]);
    const two = unitWithBills([20]);
    const [c1, c2] = db().prepare('SELECT id FROM customer ORDER BY id LIMIT 2').pluck().all() as string[];
    const setTenant = (unitId: string, id: string) => db().prepare('UPDATE unit SET tenantId = ? WHERE id = ?').run(id, unitId);
    const both = JSON.stringify([...one.ids, ...two.ids]);
    // Both units get a tenant explicitly, so the outcome does not depend on whom the seed put
    // there.
    setTenant(one.unitId, c1!);
    setTenant(two.unitId, c2!);
    await refused(call('POST', 'MCalFee', { ...rounding(false), ids: both }), /同一房产或同一客户/);
    setTenant(two.unitId, c1!);
    const shown = await ok(call('POST', 'MGetNotChargeBillList', { pageIndex: '1', pageSize: '1000', unitId: one.unitId, isShow: 'false' }));
    // The customer may hold further units with open bills from the seed, so the list has to
    // contain these two and may contain more.
    expect(shown.data.map((b: { id: string }) => b.id)).toEqual(expect.arrayContaining([...one.ids, ...two.ids]));
    expect(await ok(call('POST', 'MCalFee', { ...rounding(false), ids: both }))).toEqual({ lastAmount: '30.00', mlAmount: '0.00' });
  });

  it('pays an order when its payment address is opened; a second order for the same bills can never be paid', async () => {
    const { unitId, ids } = unitWithBills([35.5]);
    const receipts = (await paidList(unitId)).length;
    // Both orders are made while the bills are still open; creating the second neither fails nor
    // cancels the first.
    const first = await order(ids, '威富通');
    const second = await order(ids, '嘉联');
    const image = (await ok(call('POST', 'WFTPay', { tbout_trade_no: first }))) as string;
    expect(image).toMatch(/^data:image\/png;base64,/);
    // An order must be opened through its own provider's operation; the refusal names the provider
    // it belongs to.
    await refused(call('POST', 'WFTPay', { tbout_trade_no: second }), /嘉联/);

    // The address is read back out of the picture, as a payer's phone would do, so the test covers
    // what the code really contains.
    const url = readQrDataUrl(image);
    expect(url).toMatch(new RegExp(`^http://[^/]+:8008/demo/pay/${first}\\?sign=`));
    // A wrong sign shows the invalid code page, and the order must still be unpaid after it.
    const forged = await h.app.inject({ method: 'GET', url: `/demo/pay/${first}?sign=${'x'.repeat(22)}` });
    expect(forged.body).toContain('付款码无效');
    expect((await isPaid(first)).data).toBe(false);

    // The scheme and host are cut off so that inject gets a plain path.
    const paid = await h.app.inject({ method: 'GET', url: url.replace(/^https?:\/\/[^/]+/, '') });
    expect(paid.body).toContain('支付成功');
    expect((await isPaid(first)).data).toBe(true);
    expect(await openList(unitId)).toEqual([]);
    expect((await ok(call('GET', 'MGetPrintInfo', { out_trade_no: first }))).lastAmount).toBe('35.50');

    // The second order can still show a code after the bills are paid. The refusal comes when the
    // payer opens it, and that attempt closes the order, so asking for its result is refused from
    // then on.
    const secondImage = (await ok(call('POST', 'JLQrcodePay', { tbout_trade_no: second }))) as string;
    const again = await h.app.inject({ method: 'GET', url: readQrDataUrl(secondImage).replace(/^https?:\/\/[^/]+/, '') });
    expect(again.body).toContain('不能重复收款');
    await refused(isPaid(second), /订单已关闭/);
    expect(await paidList(unitId)).toHaveLength(receipts + 1);
  });

  it('scan payment: a wallet that needs three queries, one that refuses, one that never settles and is reversed', async () => {
    const { unitId, ids } = unitWithBills([10, 20]);
    const no = await order([ids[0]!], '威富通');
    // A refused wallet and an unreadable code both leave the order open: the same order number is
    // used again two lines down and is then paid.
    await refused(call('POST', 'WFTScanPay', { auth_code: PAYER_CODES.refused, tbout_trade_no: no }), /余额不足/);
    await refused(call('POST', 'WFTScanPay', { auth_code: 'hello', tbout_trade_no: no }), /付款码无效/);
    expect(await ok(call('POST', 'WFTScanPay', { auth_code: PAYER_CODES.needsThreeQueries, tbout_trade_no: no }))).toBe('need_query');
    const answers = [];
    // The queries run one after another because the demo wallet settles on the third. Sending them
    // together would leave the order of the answers to chance.
    for (let i = 0; i < 3; i++) answers.push(await ok(call('POST', 'WFTScanPayQuery', { tbout_trade_no: no })));
    expect(answers).toEqual(['USERPAYING', 'USERPAYING', 'SUCCESS']);
    expect((await openList(unitId)).map((b) => b.id)).toEqual([ids[1]]);

    const stuck = await order([ids[1]!], '嘉联');
    expect(await ok(call('POST', 'JLScanPay', { auth_code: PAYER_CODES.neverSettles, tbout_trade_no: stuck }))).toBe('need_query');
    expect(await ok(call('POST', 'JLScanPayQuery', { tbout_trade_no: stuck }))).toBe('USERPAYING');
    // Reversing closes the order but leaves its bill alone, so the bill is still in the open list
    // afterwards and can be collected another way.
    await ok(call('POST', 'JLScanPayReserve', { tbout_trade_no: stuck }));
    await refused(call('POST', 'JLScanPayQuery', { tbout_trade_no: stuck }), /订单已关闭/);
    expect((await openList(unitId)).map((b) => b.id)).toEqual([ids[1]]);
  });
});

describe('changing bills', () => {
  it('splits a bill into two whose amounts add up to it, and refuses splits that do not fit the bill', async () => {
    const { unitId, ids } = unitWithBills([100], ['2026-11-01', '2026-11-30']);
    // The defaults form a valid split, 30 + 70 = 100 over adjoining date ranges, and data
    // overrides single fields. Each refusal below therefore has one cause.
    const split = (data: Record<string, unknown>) =>
      call('POST', 'SplitBilling', {
        keyvalue: ids[0]!,
        Data: JSON.stringify({ firstAmount: '30', firstBeginDate: '2026-11-01', firstEndDate: '2026-11-10', secondAmount: '70.00', secondBeginDate: '2026-11-11', secondEndDate: '2026-11-30', memo: '', ...data }),
      });
    await refused(split({ firstAmount: '0', secondAmount: '100.00' }), /大于0且小于/);
    await refused(split({ firstAmount: '100', secondAmount: '0.00' }), /大于0且小于/);
    await refused(split({ firstAmount: '30.001' }), /两位小数/);
    await refused(split({ secondAmount: '69.99' }), /之和/);
    // The bill ends on 30 November, so the first part may end on the 29th at the latest; otherwise
    // no day of the bill would be left for the second part.
    await refused(split({ firstEndDate: '2026-11-30', secondBeginDate: '2026-12-01' }), /2026-11-01 至 2026-11-29/);
    // Five refusals in a row must leave the one bill whole, with no half of a split stored.
    expect((await openList(unitId)).map((b) => b.amount)).toEqual(['100.00']);

    // The latest end date allowed: the second part then covers a single day, from the 30th to the
    // 30th.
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
    // The limit is what the bill asks now, not its first amount: 50 - 12.50 leaves 37.50, and
    // exactly that may still be taken off. The bill then stays in the open list at 0.00.
    await ok(reduce('37.50'));
    expect((await openList(unitId)).map((b) => b.amount)).toEqual(['0.00']);
  });

  it('adds a fee at coefficient × quantity × price in cents, refuses a coefficient that is not a number, and cancels it', async () => {
    const { unitId } = unitWithBills([]);
    // With amount null the server works out the product itself: 3 × 10.5 × 0.35 = 11.025, stored
    // as 11.03. The dates may be null, and the bill keeps them so.
    const record = { unitId, feeItemId: 'fi-41', quantity: 10.5, price: 0.35, number: '3', amount: null, beginDate: null, endDate: null, memo: '' };
    await refused(call('POST', 'SaveFee', { bills: JSON.stringify([{ ...record, number: 'abc' }]) }), /系数/);
    // A refused record must not leave a bill behind.
    expect(await openList(unitId)).toEqual([]);
    await ok(call('POST', 'SaveFee', { bills: JSON.stringify([record]) }));
    const [added] = await openList(unitId);
    expect(added).toMatchObject({ amount: '11.03', billSource: '临时加费', beginDate: null });
    // An added fee can be voided through the same keyvalue operation and then leaves the open
    // list.
    await ok(call('POST', 'InvalidBillForm', { keyvalue: added!.id }));
    expect(await openList(unitId)).toEqual([]);
  });
});

describe('added fees within the bound of every number', () => {
  // The defaults make a valid record and r overrides single fields, so a case differs from a good
  // one just where its title says.
  const record = (unitId: string, r: Record<string, unknown>) => ({ unitId, feeItemId: 'fi-41', quantity: 10.5, price: 0.35, number: '1', amount: null, beginDate: null, endDate: null, memo: '', ...r });
  const save = (unitId: string, r: Record<string, unknown>) => call('POST', 'SaveFee', { bills: JSON.stringify([record(unitId, r)]) });

  // In the product case, 2 × 1000000 × 500000.01 is 1000000020000, above the bound although each
  // factor is within it. 400 nines exceed the largest double and become Infinity. Cases about a
  // factor give a harmless amount of 10, so the refusal has to come from the factor and not from
  // the amount.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['an amount of 2^46 yuan and a cent', { amount: '70368744177664.01' }, /^金额超出范围（不能超过 1000000000000）$/],
    ['an amount a cent over the bound', { amount: '1000000000000.01' }, /^金额超出范围（不能超过 1000000000000）$/],
    ['a product over the bound', { number: '2', quantity: 1000000, price: 500000.01 }, /^金额超出范围/],
    ['a coefficient of 400 nines', { number: '9'.repeat(400), amount: '10' }, /^系数超出范围/],
    ['a quantity of 1e30', { quantity: 1e30, amount: '10' }, /^数量或单价超出范围/],
    ['a price of 400 nines', { price: '9'.repeat(400), amount: '10' }, /^数量或单价超出范围/],
  ])('refuses %s and stores nothing', async (_n, r, msg) => {
    const { unitId } = unitWithBills([]);
    await refused(save(unitId, r), msg);
    expect(await openList(unitId)).toEqual([]);
  });

  // The bound is inclusive: 2 × 1000000 × 500000 gives exactly 1000000000000. In cents that is
  // 10^14, below 2^53, so a number still holds it to the cent.
  it.each<[string, Record<string, unknown>, string]>([
    ['the bound itself', { amount: '1000000000000' }, '1000000000000.00'],
    ['a cent under the bound', { amount: '999999999999.99' }, '999999999999.99'],
    ['a product at the bound', { number: '2', quantity: 1000000, price: 500000 }, '1000000000000.00'],
  ])('stores %s to the cent', async (_n, r, shown) => {
    const { unitId } = unitWithBills([]);
    await ok(save(unitId, r));
    expect((await openList(unitId)).map((b) => b.amount)).toEqual([shown]);
  });
});

describe('orders that follow their bills', () => {
  // Stands for success among strings that are otherwise refusal texts, so a test can compare one
  // value and see the reason when it fails.
  const PAID = 'paid';
  const OPEN_ORDER = '该账单有未完成的收款，请先关闭收款码';
  // 300.55 cut to whole yuan: an order asks 300.00 and rounds away 0.55, so a check against the order's
  // total must use what the bills ask before rounding.
  const ROUND = rounding(true, '抹去角', '直接舍去');
  // Compares in whole cents, because 0.55 * 100 is 55.00000000000001 before rounding.
  const cents = (text: string) => Math.round(Number(text) * 100);

  /** A unit with one open bill of 300.55 that every change may take (a temporarily added fee). */
  const fixture = () => {
    const { unitId, ids } = unitWithBills([300.55]);
    db().prepare("UPDATE bill SET billSource = '临时加费' WHERE id = ?").run(ids[0]);
    return { unitId, id: ids[0]! };
  };
  // Each change returns the raw answer, as the tests expect a refusal in some cases and success in
  // others. From 300.55 the reduction takes 50, and the split makes 100 and 200.55.
  const CHANGES: Record<string, (id: string) => Promise<Answer>> = {
    reduction: (keyvalue) =>
      call('POST', 'ReductionBilling', { keyvalue, Data: JSON.stringify({ ReductionAmount: '50', Memo: '', Rebate: 10, ReductionType: '困难户减免' }) }),
    split: (keyvalue) =>
      call('POST', 'SplitBilling', {
        keyvalue,
        Data: JSON.stringify({ firstAmount: '100', firstBeginDate: '2026-11-01', firstEndDate: '2026-11-10', secondAmount: '200.55', secondBeginDate: '2026-11-11', secondEndDate: '2026-11-30', memo: '' }),
      }),
    'void (删除)': (keyvalue) => call('POST', 'InvalidBillForm', { keyvalue }),
  };
  /** What the unit's open bills ask after each change; nothing is left to collect after a void. */
  const LEFT: Record<string, string | null> = { reduction: '250.55', split: '300.55', 'void (删除)': null };

  /** An opened payment: its order and, for a payment code, the address the payer opens. */
  type Opened = { no: string; address?: string };
  // One shape for the ways to pay, so that the same tests run over them. Refusals come back as
  // text and are not thrown, because some tests expect them. The payment must be opened before pay
  // is called, with the same bill ids.
  interface PayPath {
    /** Opens the payment for the bills: an order (and its code); the refusal's text when it is refused. */
    open(unitId: string, ids: string[]): Promise<Opened | string>;
    /** Pays: PAID, or the refusal's text. */
    pay(o: Opened, ids: string[]): Promise<string>;
    /**
     * The figures of the printed ticket: amount is the total before rounding, lastAmount what was
     * collected, mlAmount what was rounded away.
     */
    ticket(o: Opened, ids: string[]): Promise<{ amount: string; lastAmount: string; mlAmount: string }>;
  }
  const answered = (a: Answer) => (a.msg === '操作成功' ? PAID : a.msg);
  // Makes posType the default first, since the order is created for the office's default provider.
  const makeOrder = async (ids: string[], posType: string): Promise<Opened | string> => {
    useProvider(posType);
    const a = await call('POST', 'MCreateTradeno', { linkId: JSON.stringify(ids), ...ROUND });
    return a.msg === '操作成功' ? { no: a.data.out_trade_no } : a.msg;
  };
  // Passes a refused order through unchanged. Otherwise it asks for the code and keeps its path
  // without the host, ready for inject.
  const withCode = async (o: Opened | string, op: string): Promise<Opened | string> => {
    if (typeof o === 'string') return o;
    const a = await call('POST', op, { tbout_trade_no: o.no });
    return a.msg === '操作成功' ? { ...o, address: readQrDataUrl(a.data).replace(/^https?:\/\/[^/]+/, '') } : a.msg;
  };
  // The payer's page is HTML, so the result is read from it: the success heading means PAID,
  // otherwise the first paragraph is the reason. Without a paragraph the whole body is returned,
  // which makes the failure readable.
  const payerPage = async (o: Opened) => {
    const body = (await h.app.inject({ method: 'GET', url: o.address! })).body;
    return body.includes('<h1>支付成功</h1>') ? PAID : (/<p>(.*?)<\/p>/.exec(body)?.[1] ?? body);
  };
  const orderTicket = (o: Opened) => ok(call('GET', 'MGetPrintInfo', { out_trade_no: o.no }));
  // The order and the names of the keys matter: the ten minute test takes the second entry, and
  // the test with bills changed under an order leaves out the one called cash.
  const PATHS: Record<string, PayPath> = {
    // a code was shown, then the payer paid in cash
    cash: {
      open: (_u, ids) => makeOrder(ids, '威富通'),
      // Collects the bills directly and ignores the order number. An open order blocks changes to
      // a bill, but it must not block cash for it.
      pay: async (_o, ids) => answered(await call('POST', 'MCharge', { linkId: JSON.stringify(ids), ...ROUND })),
      ticket: (_o, ids) => ok(call('POST', 'MGetCashPrintInfo', { linkId: JSON.stringify(ids) })),
    },
    terminal: {
      open: (_u, ids) => makeOrder(ids, '拉卡拉'),
      pay: async (o) => answered(await call('POST', 'DemoTerminalPay', { out_trade_no: o.no, proc_cd: '000000' })),
      ticket: orderTicket,
    },
    'payment code on the payer page': { open: async (_u, ids) => withCode(await makeOrder(ids, '威富通'), 'WFTPay'), pay: payerPage, ticket: orderTicket },
    '兴生活 code on the payer page': {
      open: async (unitId, ids) => {
        // This operation takes the bills themselves, with no order made beforehand and no rounding
        // asked for. The order number is therefore recovered from the path of the address, decoded
        // because it is part of a URL.
        const a = await call('POST', 'CIBQrCode', { unitId, linkId: JSON.stringify(ids) });
        if (a.msg !== '操作成功') return a.msg;
        const address = readQrDataUrl(a.data).replace(/^https?:\/\/[^/]+/, '');
        return { no: decodeURIComponent(/\/demo\/pay\/([^?]+)/.exec(address)![1]!), address };
      },
      pay: payerPage,
      ticket: orderTicket,
    },
    'scan, paid at once': {
      open: (_u, ids) => makeOrder(ids, '嘉联'),
      pay: async (o) => answered(await call('POST', 'JLScanPay', { auth_code: PAYER_CODES.paysAtOnce, tbout_trade_no: o.no })),
      ticket: orderTicket,
    },
    'scan, paid on the third query': {
      open: async (_u, ids) => {
        const o = await makeOrder(ids, '威富通');
        if (typeof o === 'string') return o;
        // The scan belongs to opening: the payment is already waiting at the wallet when a test
        // tries to change the bill, and it settles later in pay.
        expect(await ok(call('POST', 'WFTScanPay', { auth_code: PAYER_CODES.needsThreeQueries, tbout_trade_no: o.no }))).toBe('need_query');
        return o;
      },
      pay: async (o) => {
        let a: Answer | undefined;
        // Stops at the first answer other than USERPAYING and asks three times at most. If the
        // payment is still unsettled then, the result is the plain success message, which differs
        // from PAID and fails the test.
        for (let i = 0; i < 3 && (!a || a.data === 'USERPAYING'); i++) a = await call('POST', 'WFTScanPayQuery', { tbout_trade_no: o.no });
        return a!.msg === '操作成功' && a!.data === 'SUCCESS' ? PAID : a!.msg;
      },
      ticket: orderTicket,
    },
  };
  // For tests that need an open payment: a refusal here ends the test with its reason, before it
  // could be mistaken for the behaviour under test.
  const opened = async (p: PayPath, unitId: string, ids: string[]) => {
    const o = await p.open(unitId, ids);
    if (typeof o === 'string') throw new Error(`the payment was not opened: ${o}`);
    return o;
  };
  /** The receipt and its ticket collect exactly what the bills ask: 应收 is their total, 实收 and 抹零 add up to it. */
  type Receipt = Awaited<ReturnType<typeof paidList>>[number];
  // Compares receipt ids with those from before, so receipts the seed gave the unit do not count.
  const added = async (unitId: string, before: Receipt[]) => (await paidList(unitId)).filter((r) => !before.some((b) => b.billId === r.billId));
  // Expects exactly one new receipt. Rounding may differ between the ways to pay, so no fixed
  // collected amount is expected, just that the parts add up: 300.00 and 0.55 are 30000 + 55 =
  // 30055 cents, the total of 300.55. The list and the ticket must also agree.
  const expectCollected = async (p: PayPath, o: Opened, unitId: string, ids: string[], total: string, before: Receipt[]) => {
    const receipts = await added(unitId, before);
    expect(receipts).toHaveLength(1);
    const t = await p.ticket(o, ids);
    expect(t.amount).toBe(total);
    expect(cents(t.lastAmount) + cents(t.mlAmount)).toBe(cents(total));
    expect(receipts[0]).toMatchObject({ amount: t.lastAmount, mlAmount: t.mlAmount });
  };
  // Three changes by six ways to pay give 18 cases. Change and path come first in the tuple
  // because they fill the two %s in the test names.
  const cases = Object.entries(CHANGES).flatMap(([change, apply]) => Object.entries(PATHS).map(([path, p]) => [change, path, apply, p] as const));

  it.each(cases)('%s while a payment is open is refused; %s then collects the bill as it was', async (_c, _p, apply, p) => {
    const { unitId, id } = fixture();
    const before = await paidList(unitId);
    const o = await opened(p, unitId, [id]);
    // The change is tried while the order is open. The list is read afterwards to show that the
    // refusal left the bill and its amount untouched, and then the payment must still go through.
    expect((await apply(id)).msg).toBe(OPEN_ORDER);
    expect((await openList(unitId)).map((b) => [b.id, b.amount])).toEqual([[id, '300.55']]);
    expect(await p.pay(o, [id])).toBe(PAID);
    await expectCollected(p, o, unitId, [id], '300.55', before);
  });

  it.each(Object.entries(CHANGES))('%s is taken again once an unpaid order has held the bill for ten minutes', async (_c, apply) => {
    const { unitId, id } = fixture();
    // The second entry is the terminal, where opening creates an order and nothing more, so the
    // order simply stays unpaid.
    await opened(PATHS[Object.keys(PATHS)[1]!]!, unitId, [id]);
    expect((await apply(id)).msg).toBe(OPEN_ORDER);
    // One second past the ten minutes, so the test does not sit on the limit itself. The clock is
    // shared by the whole file, so finally puts it back even when the change is refused.
    h.clock.now += 10 * 60 * 1000 + 1000;
    try {
      await ok(apply(id));
    } finally {
      h.clock.now -= 10 * 60 * 1000 + 1000;
    }
  });

  it.each(cases)('%s before the payment is opened: %s collects the bills as changed', async (change, _p, apply, p) => {
    const { unitId, id } = fixture();
    const before = await paidList(unitId);
    await ok(apply(id));
    const total = LEFT[change] as string | null;
    const left = await openList(unitId);
    // After a void there is nothing to collect. Opening must give the refusal as text; an opened
    // payment would be an object and fail the match.
    if (total === null) {
      expect(left).toEqual([]);
      expect(await p.open(unitId, [id])).toMatch(/已收款或已作废/);
      expect(await added(unitId, before)).toEqual([]);
      return;
    }
    // The ids are read again because a split leaves two open bills where the fixture made one, and
    // the payment has to cover both.
    const ids = left.map((b) => b.id);
    const o = await opened(p, unitId, ids);
    expect(await p.pay(o, ids)).toBe(PAID);
    await expectCollected(p, o, unitId, ids, total, before);
  });

  // A bill changed under an open order by a way that does not ask (another tool, the database): the
  // payment itself must notice, refuse, record nothing and close the order that can never be paid.
  const UNDER: Record<string, [string, string]> = {
    'reduced to 250.55': ['UPDATE bill SET amount = 250.55 WHERE id = ?', '账单金额已变更，请重新下单'],
    voided: ['UPDATE bill SET status = 2 WHERE id = ?', '账单已收款或已作废，不能重复收款'],
    removed: ['DELETE FROM bill WHERE id = ?', '账单已收款或已作废，不能重复收款'],
  };
  // Cash is left out because it does not pay the order; it collects the bills as they stand at
  // that moment. The other five ways are each tried with the three kinds of change.
  it.each(Object.entries(UNDER).flatMap(([how, sql]) => Object.entries(PATHS).filter(([path]) => path !== 'cash').map(([path, p]) => [how, path, sql, p] as const)))(
    'a bill %s under the order: %s is refused and records nothing',
    async (_h, _p, [sql, msg], p) => {
      const { unitId, id } = fixture();
      const before = await paidList(unitId);
      const o = await opened(p, unitId, [id]);
      db().prepare(sql).run(id);
      // Taken after the direct change, so the later comparison shows what the payment attempt did
      // and nothing else. For a removed bill both reads give undefined.
      const billBefore = db().prepare('SELECT status, amount, receiptId FROM bill WHERE id = ?').get(id);
      expect(await p.pay(o, [id])).toBe(msg);
      expect(await added(unitId, before)).toEqual([]);
      expect(db().prepare('SELECT status, amount, receiptId FROM bill WHERE id = ?').get(id)).toEqual(billBefore);
      // The failed attempt must also have closed the order, so it cannot be tried again.
      await refused(isPaid(o.no), /订单已关闭/);
    },
  );

  it.each(Object.entries(PATHS))('two payments through %s sent together record one receipt', async (_p, p) => {
    const { unitId, id } = fixture();
    const before = await paidList(unitId);
    const o = await opened(p, unitId, [id]);
    // The second request may report the payment as done or be refused, depending on the path, so
    // one PAID among the answers is enough. The single receipt checked next is what matters.
    const answers = await Promise.all([p.pay(o, [id]), p.pay(o, [id])]);
    expect(answers).toContain(PAID);
    await expectCollected(p, o, unitId, [id], '300.55', before);
  });

  it.each(Object.entries(CHANGES).flatMap(([c, apply]) => [true, false].map((changeFirst) => [c, changeFirst, apply] as const)))(
    '%s sent together with the payment of its open order (the change sent first: %s): the payment collects the bill as it was',
    async (_c, changeFirst, apply) => {
      const p = PATHS.terminal!;
      const { unitId, id } = fixture();
      const before = await paidList(unitId);
      const o = await opened(p, unitId, [id]);
      // The order in the array decides which request is sent first. The second branch swaps its
      // results back, so change and paid mean the same in both.
      const [change, paid] = changeFirst
        ? await Promise.all([apply(id), p.pay(o, [id])])
        : await Promise.all([p.pay(o, [id]), apply(id)]).then(([pay, ch]) => [ch, pay] as const);
      // The change loses in either order, but the reason depends on timing: the order is still
      // open, or the payment has already gone through.
      expect(change.msg).toMatch(/未完成的收款|已收款/);
      expect(paid).toBe(PAID);
      await expectCollected(p, o, unitId, [id], '300.55', before);
    },
  );

  it('an order and a reduction sent together: the payment collects what the bill then asks', async () => {
    const p = PATHS.terminal!;
    const { unitId, id } = fixture();
    const before = await paidList(unitId);
    // Either request may win. If the order comes first, the reduction is refused and the bill asks
    // 300.55; if the reduction comes first, it asks 250.55. The reduction's answer is ignored on
    // purpose.
    const [o] = await Promise.all([p.open(unitId, [id]), CHANGES.reduction!(id)]);
    if (typeof o === 'string') throw new Error(o);
    // Must be read before paying, since a paid bill leaves the open list. It tells which of the
    // two outcomes the receipt has to match.
    const asked = (await openList(unitId))[0]!.amount;
    expect(await p.pay(o, [id])).toBe(PAID);
    await expectCollected(p, o, unitId, [id], asked, before);
  });
});
