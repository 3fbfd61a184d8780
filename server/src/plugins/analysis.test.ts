/*
 * Runs the analysis operations over HTTP against one started server and its seeded database, and
 * compares the answers with direct SQL on the same data. Requests go through `call`, which returns
 * the envelope as it is, or through `ok`, which insists on code 200 and hands back the data. Tests
 * of a changing figure read it, change a row and read it again, so they depend on differences and
 * not on fixed totals. The bill and repair rows changed by SQL are put back afterwards, while the
 * finished visit and the dispatched order stay changed for whatever runs later.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FORM, form, login, startServer, type Harness } from '../testing/harness';
import { SEED_FACTS } from '../db/seed';

/**
 * Filled in beforeAll and shared by all the blocks, so a row changed in one test is seen by the
 * next. The two tokens belong to different users, which the performance figures depend on.
 */
let h: Harness;
let admin: string;
let engineer: string;
beforeAll(async () => {
  h = await startServer();
  admin = await login(h.app);
  engineer = await login(h.app, 'gongcheng01');
});
afterAll(() => h.close());

/**
 * The code here is the one in the JSON body, which the tests judge success by; the HTTP status is
 * not looked at.
 */
type Answer = { code: number; msg: string; data: any };
/**
 * The same parameters travel in the query string for GET and as a form body for POST. The admin's
 * token is used unless another is given.
 */
async function call(method: 'GET' | 'POST', op: string, params: Record<string, string>, token = admin): Promise<Answer> {
  const url = `/api/MobileMethod/${op}`;
  const res =
    method === 'GET'
      ? await h.app.inject({ method, url: `${url}?${form(params)}`, headers: { authorization: `Bearer ${token}` } })
      : await h.app.inject({ method, url, headers: { ...FORM, authorization: `Bearer ${token}` }, payload: form(params) });
  return res.json();
}
async function ok(p: Promise<Answer>) {
  const a = await p;
  // The server's own message is passed along, so a refusal shows its reason in the test report.
  expect(a.code, a.msg).toBe(200);
  return a.data;
}
/**
 * Both filters are sent even when empty: empty means no filter, whereas a missing one is refused.
 */
const figure = (op: string, estateId = '', type = '') => ok(call('POST', op, { estateId, type }));
/**
 * A function and not a constant, because h has no value until beforeAll has run.
 */
const db = () => h.app.demo.db;
const OPS = ['MGetCollectionRate', 'MGetCashFlow', 'MGetArrearsAge', 'MGetRepairCompletionRate', 'MGetComplaintCompletionRate', 'MGetVisitSatisfactionRate'];
/**
 * Finds a row by its first column. With no such row the result is undefined, which Number turns
 * into NaN, so a comparison of figures fails instead of passing on a zero.
 */
const cell = (rows: string[][], first: string, col: number) => rows.find((r) => r[0] === first)?.[col];

/** Every string anywhere in a value. */
const strings = (v: unknown): string[] =>
  typeof v === 'string' ? [v] : Array.isArray(v) ? v.flatMap(strings) : v && typeof v === 'object' ? Object.values(v).flatMap(strings) : [];

describe('figures', () => {
  it.each(OPS)('%s answers a chart definition of data only, with a table matching its header', async (op) => {
    const f = await figure(op);
    expect(Object.keys(f.option)).toEqual(expect.arrayContaining(['series']));
    expect(f.option.series.length).toBeGreaterThan(0);
    // Nothing that a chart view would run or render as markup.
    expect(strings(f.option).filter((s) => /<|function|=>|javascript:/i.test(s))).toEqual([]);
    expect(f.tableData.length).toBeGreaterThan(0);
    for (const row of f.tableData) expect(row).toHaveLength(f.tableHead.length);
    expect(f.tableData.flat().every((c: unknown) => typeof c === 'string')).toBe(true);
  });

  it('draws bars and lines for money over months and rings for order states (the server chooses)', async () => {
    // A Set keeps the order of first appearance, so ['bar', 'line'] also says that the bars come
    // before the line, however many bars there are.
    const kinds = async (op: string) => [...new Set((await figure(op)).option.series.map((s: { type: string }) => s.type))];
    expect(await kinds('MGetCollectionRate')).toEqual(['bar', 'line']);
    expect(await kinds('MGetCashFlow')).toEqual(['line']);
    expect(await kinds('MGetArrearsAge')).toEqual(['bar']);
    expect(await kinds('MGetVisitSatisfactionRate')).toEqual(['pie']);
    const arrears = await figure('MGetArrearsAge');
    expect([arrears.xName, arrears.yName]).toEqual(['X轴：账龄', 'Y轴：欠费金额（元）']);
  });

  it('collection rate follows a payment, by office, project and fee item', async () => {
    // The month must lie within the twelve that the figure covers, or the table has no row for it.
    const month = '2026-12';
    const bill = db()
      .prepare("SELECT b.id, b.amount, b.feeName, u.estateId FROM bill b JOIN unit u ON u.id = b.unitId WHERE b.status = 0 AND b.billMonth = ? AND b.organizeId = ? LIMIT 1")
      .get(month, SEED_FACTS.mainOfficeId) as { id: string; amount: number; feeName: string; estateId: string };
    // Column 2 is 实收, the amount paid.
    const paid = async (estateId: string, type: string) => Number(cell((await figure('MGetCollectionRate', estateId, type)).tableData, month, 2));
    // The four scopes run from wide to narrow: company, office, project, and one fee item of the
    // project. The chosen bill lies in all of them, so each must rise by its amount.
    const before = await Promise.all([paid('', ''), paid(SEED_FACTS.mainOfficeId, ''), paid(bill.estateId, ''), paid(bill.estateId, bill.feeName)]);
    // Moving from status 0 to 1 changes the paid sum and leaves the amount due as it was, since
    // both states count as due.
    db().prepare('UPDATE bill SET status = 1 WHERE id = ?').run(bill.id);
    const after = await Promise.all([paid('', ''), paid(SEED_FACTS.mainOfficeId, ''), paid(bill.estateId, ''), paid(bill.estateId, bill.feeName)]);
    after.forEach((v, i) => expect(v).toBeCloseTo(before[i]! + bill.amount, 2));
    // A project is part of its office, a fee item part of the project.
    expect(before[3]).toBeLessThanOrEqual(before[2]!);
    expect(before[2]).toBeLessThanOrEqual(before[1]!);
    db().prepare('UPDATE bill SET status = 0 WHERE id = ?').run(bill.id);
  });

  it('arrears add up to the open bills of the office, in age bands', async () => {
    const f = await figure('MGetArrearsAge', SEED_FACTS.mainOfficeId);
    // This query takes the office's own bills, while the figure also takes the nodes below it.
    // They agree as long as those nodes hold no open bills.
    const open = db().prepare('SELECT round(SUM(amount), 2) FROM bill WHERE status = 0 AND organizeId = ?').pluck().get(SEED_FACTS.mainOfficeId) as number;
    const total = f.tableData.reduce((s: number, r: string[]) => s + Number(r[3]), 0);
    // Each of the five bands is rounded to cents by itself, which can shift the sum by up to 5 ×
    // 0.005 = 0.025. One decimal place allows a difference below 0.05.
    expect(total).toBeCloseTo(open, 1);
    expect(f.tableData.map((r: string[]) => r[0])).toEqual(['1个月内', '1-3个月', '3-6个月', '6-12个月', '1年以上']);
    // The room with 1000 open bills is years behind: 88 of its 100 months are over a year old.
    expect(Number(cell(f.tableData, '1年以上', 2))).toBeGreaterThanOrEqual(880);
  });

  it('cash flow counts only the share of the chosen fee item', async () => {
    const all = await figure('MGetCashFlow', SEED_FACTS.mainOfficeId);
    const one = await figure('MGetCashFlow', SEED_FACTS.mainOfficeId, '住宅物业费');
    // The total is read from the last column because the number of payment columns before it
    // depends on the data.
    const sum = (f: any) => f.tableData.reduce((s: number, r: string[]) => s + Number(r[r.length - 1]), 0);
    expect(sum(one)).toBeGreaterThan(0);
    expect(sum(one)).toBeLessThan(sum(all));
  });

  it('repair completion follows the orders, per trade', async () => {
    const r = db().prepare("SELECT id, repairMajor FROM repair WHERE status = 1 AND repairMajor = '水电' LIMIT 1").get() as { id: string; repairMajor: string };
    // Column 2 of the 合计 row is the number of finished orders, with or without a trade filter.
    const finished = async (type: string) => Number(cell((await figure('MGetRepairCompletionRate', '', type)).tableData, '合计', 2));
    const [all, trade] = [await finished(''), await finished('水电')];
    const f = await figure('MGetRepairCompletionRate', '', '水电');
    expect(f.tableData.map((row: string[]) => row[0])).toEqual(['水电', '合计']);
    // Status 7 is one of the done states and status 1 is not, so exactly one order moves into the
    // finished count.
    db().prepare('UPDATE repair SET status = 7 WHERE id = ?').run(r.id);
    expect([await finished(''), await finished('水电')]).toEqual([all + 1, trade + 1]);
    db().prepare('UPDATE repair SET status = 1 WHERE id = ?').run(r.id);
  });

  it.each([
    ['MGetRepairCompletionRate', '维修完成率', ['已完成']],
    ['MGetComplaintCompletionRate', '投诉完成率', ['待回访', '待审核', '已审核']],
  ])('%s: the ring adds up to the 合计 row, its done segments to 已完成, and the title shows the row\'s rate', async (op, title, doneSegments) => {
    const f = await figure(op);
    const segments: { name: string; value: number }[] = f.option.series[0].data;
    const [, orders, finished, rate] = f.tableData.find((r: string[]) => r[0] === '合计');
    // Holds while each status found in the data belongs to exactly one segment. A status in no
    // segment would count in the 合计 row but not in the ring.
    expect(segments.reduce((s, d) => s + d.value, 0)).toBe(Number(orders));
    const done = segments.filter((d) => doneSegments.includes(d.name));
    expect(done.map((d) => d.name)).toEqual(doneSegments);
    expect(done.reduce((s, d) => s + d.value, 0)).toBe(Number(finished));
    // Some but not all orders must be finished; otherwise a count that ignored the status could
    // pass.
    expect(Number(finished)).toBeGreaterThan(0);
    expect(Number(finished)).toBeLessThan(Number(orders));
    expect(f.option.title.text).toBe(`${title} ${rate}`);
  });

  it('visit satisfaction counts a return visit with its grade, by kind', async () => {
    const ticket = db().prepare("SELECT id FROM service_desk WHERE status = 3 AND billType = '报修' AND businessType = 'Repair' LIMIT 1").pluck().get() as string;
    const visits = async (type: string) => {
      const f = await figure('MGetVisitSatisfactionRate', '', type);
      // The value is taken from the chart's 非常满意 segment, which counts grade 5.
      return { rows: f.tableData.map((r: string[]) => r[0]), best: f.option.series[0].data.find((d: any) => d.name === '非常满意').value as number };
    };
    const before = await visits('报修');
    expect(before.rows).toEqual(['报修']);
    // The visits already made in the seed carry their grades.
    expect(before.best).toBeGreaterThan(0);
    // The 合计 row appears when both kinds are shown; a single kind would only repeat its own row.
    expect((await visits('')).rows).toEqual(['报修', '投诉', '合计']);
    await ok(call('POST', 'MVisitFinish', { keyvalue: ticket, content: '很好', grade: '5' }));
    expect((await visits('报修')).best).toBe(before.best + 1);
  });

  it.each([
    ['an unknown office or project', 'MGetCollectionRate', { estateId: 'org-nope', type: '' }, '管理处或项目不存在'],
    ['an unknown fee item', 'MGetCashFlow', { estateId: '', type: '不存在的费' }, '收费项目不存在'],
    ['an unknown trade', 'MGetRepairCompletionRate', { estateId: '', type: '木工活' }, '类型不存在'],
    ['a visit kind other than the two', 'MGetVisitSatisfactionRate', { estateId: '', type: '建议' }, '回访类型'],
    ['a missing filter', 'MGetArrearsAge', { estateId: '' }, /type/],
  ])('refuses %s', async (_n, op, params, msg) => {
    // Uses `call` and not `ok`, since the refusal itself is what is examined. A plain string
    // expects the message to contain it.
    const a = await call('POST', op, params as Record<string, string>);
    expect(a.code).not.toBe(200);
    expect(a.msg).toMatch(msg);
  });
});

describe('filter lists', () => {
  it('lists the collectable fee items, the repair trades and the complaint kinds, each of which filters', async () => {
    const fees = (await ok(call('GET', 'MGetReceiveFeeItems', {}))).map((i: { title: string }) => i.title);
    expect(fees).toContain('住宅物业费');
    expect(fees).not.toContain('物业服务费'); // a group, not an item
    const trades = (await ok(call('GET', 'MGetDataItemTreeJson', { code: 'RepairMajor' }))).map((i: { title: string }) => i.title);
    const kinds = (await ok(call('GET', 'MGetDataItemTreeJson', { code: 'ComplainType' }))).map((i: { title: string }) => i.title);
    expect(trades).toEqual(expect.arrayContaining(['水电', '电梯']));
    expect(kinds).toEqual(expect.arrayContaining(['服务态度', '停车管理']));
    // The last entry of each list is tried as a filter. For trades and kinds, values found in the
    // data come after the fixed ones, so this reaches such a value when there is one.
    await ok(call('POST', 'MGetCollectionRate', { estateId: '', type: fees.at(-1) }));
    await ok(call('POST', 'MGetRepairCompletionRate', { estateId: '', type: trades.at(-1) }));
    await ok(call('POST', 'MGetComplaintCompletionRate', { estateId: '', type: kinds.at(-1) }));
    expect((await call('GET', 'MGetDataItemTreeJson', { code: 'Nope' })).code).not.toBe(200);
  });
});

describe('performance', () => {
  const mine = (begin: string, end: string, token = admin) => ok(call('POST', 'MGetMyAchievement', { begin, end }, token));
  // The four states must share out the received orders without gap or overlap, so their sum has to
  // equal allreceive.
  const counted = (a: any) => a.going + a.unfinish + a.nottestandvisit + a.testandvisit;

  it('counts the orders the user received in the months, by state, the same in either order', async () => {
    const engineerAll = await mine('2020-01', '2026-12', engineer);
    // Counts without looking at state or month, so the equality needs all of the engineer's orders
    // to be inside the range and past status 1.
    const received = db().prepare("SELECT count(*) FROM repair WHERE receiverId = 'staff-gongcheng01'").pluck().get() as number;
    expect(engineerAll.allreceive).toBe(received);
    expect(counted(engineerAll)).toBe(received);
    expect(await mine('2026-12', '2020-01', engineer)).toEqual(engineerAll);
    const december = await mine('2026-12', '2026-12', engineer);
    const november = await mine('2026-11', '2026-11', engineer);
    // The two months add up to the whole because the engineer's seeded orders were created in
    // them; an order from another month would break this.
    expect(december.allreceive + november.allreceive).toBe(engineerAll.allreceive);
    expect(await mine('2021-03', '2021-03', engineer)).toEqual({ allreceive: 0, going: 0, unfinish: 0, nottestandvisit: 0, testandvisit: 0 });
  });

  it('an order dispatched to the user counts as waiting to be accepted', async () => {
    const before = await mine('2026-12', '2026-12');
    // The demo user takes orders too, so its figures are not all 0.
    expect(before.allreceive).toBeGreaterThan(0);
    // An order not yet dispatched, created in the month that is measured, so that it enters the
    // range as soon as it has a receiver.
    const order = db().prepare("SELECT id FROM repair WHERE status = 1 AND createDate >= '2026-12-01' LIMIT 1").pluck().get() as string;
    await ok(call('POST', 'MRepairDispatch', { keyvalue: order, receiverName: '管理员', receiverId: 'staff-admin' }));
    const after = await mine('2026-12', '2026-12');
    // Dispatching raises both the total and the part waiting for acceptance by one.
    expect([after.allreceive - before.allreceive, after.going - before.going]).toEqual([1, 1]);
  });

  it('refuses a month that is not year-month', async () => {
    // Months are compared as text further on, which works only with two digits for the month.
    const a = await call('POST', 'MGetMyAchievement', { begin: '2026-1', end: '2026-12' });
    expect(a.code).not.toBe(200);
  });
});
