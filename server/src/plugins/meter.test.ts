/*
 * Drives the meter operations through HTTP requests injected into a server started for each test,
 * so parameter parsing and handlers are exercised together. One helper returns the raw answer,
 * which refusal tests inspect, and another insists on code 200 and unwraps the data. The tests
 * count on 2026-12 being the current month of the harness clock with its reading rows already
 * present, because they pick an unread meter straight from the database and may change its
 * multiplier there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FORM, demoPageAuth, form, login, startServer, type Harness } from '../testing/harness';
import { SEED_FACTS } from '../db/seed';

let h: Harness;
/**
 * Read by call at each request, so a test that moves the clock can put a newer token here and the
 * helpers pick it up.
 */
let token: string;
beforeEach(async () => {
  h = await startServer();
  token = await login(h.app);
});
afterEach(() => h.close());

type Answer = { code: number; msg: string; data: any };
/**
 * Sends the parameters in the query for GET and as a form body for POST. The HTTP status is not
 * looked at: success or refusal is told by the code inside the answer.
 */
async function call(method: 'GET' | 'POST', op: string, params: Record<string, string>): Promise<Answer> {
  const url = `/api/MobileMethod/${op}`;
  const res =
    method === 'GET'
      ? await h.app.inject({ method, url: `${url}?${form(params)}`, headers: { authorization: `Bearer ${token}` } })
      : await h.app.inject({ method, url, headers: { ...FORM, authorization: `Bearer ${token}` }, payload: form(params) });
  return res.json();
}
/**
 * The server's own msg is given to expect, so an unexpected refusal shows its reason in the test
 * output.
 */
async function ok(p: Promise<Answer>) {
  const a = await p;
  expect(a.code, a.msg).toBe(200);
  return a.data;
}
const list = (pageIndex: number) => ok(call('POST', 'MGetMeterReadTempPageList', { pageIndex: String(pageIndex), pageSize: '10' }));
const last = (code: string) => call('GET', 'MGetLastMeterReading', { keyvalue: code });
const read = (code: string, lastRead: unknown, nowRead: string) => call('POST', 'MReadMeter', { keyvalue: code, lastRead: String(lastRead), nowRead });
const close = (readMonth: string) => call('POST', 'MSaveReadMeter', { readMonth });
/**
 * Searches three pages of ten, which covers at most 30 meters; a larger seed would need more
 * pages, or a meter beyond them would come back as undefined.
 */
const rowOf = async (code: string) => {
  for (let p = 1; p <= 3; p++) {
    const found = (await list(p)).data.find((r: any) => r.meterCode === code);
    if (found) return found;
  }
  return undefined;
};
/** An unread meter of the period, given the multiplier. */
const unread = (zoom: number) => {
  // The comparison in ORDER BY gives 1 or 0, so meters that already have the multiplier come
  // first, and any other unread meter serves when there is none.
  const code = h.app.demo.db
    .prepare("SELECT m.meterCode FROM meter m JOIN meter_reading r ON r.meterId = m.id WHERE r.readMonth = '2026-12' AND r.nowReading IS NULL ORDER BY m.meterZoom = ? DESC, m.meterCode LIMIT 1")
    .pluck()
    .get(zoom) as string;
  // Makes the multiplier certain when the fallback meter was picked; for a meter that matched,
  // this changes nothing.
  h.app.demo.db.prepare('UPDATE meter SET meterZoom = ? WHERE meterCode = ?').run(zoom, code);
  return code;
};

describe('working list', () => {
  it('pages the period of the current month: 10, 10, then the rest', async () => {
    const pages = [await list(1), await list(2), await list(3)];
    // Holds only while the seed has 21 to 30 meters in the main office, since the third page is
    // expected to carry the remainder.
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, SEED_FACTS.metersInMainOffice - 20]);
    expect(pages[0].total).toBe(SEED_FACTS.metersInMainOffice);
    const codes = pages.flatMap((p) => p.data.map((r: any) => r.meterCode));
    // The set drops duplicates, so a meter shown on two pages in place of another would make it
    // too small.
    expect(new Set(codes).size).toBe(SEED_FACTS.metersInMainOffice);
    expect(Object.keys(pages[0].data[0]).sort()).toEqual(['id', 'lastReading', 'meterCode', 'meterName', 'meterZoom', 'nowReading', 'realUsage']);
  });

  it('opens the next month from the readings of the last one when the clock reaches it', async () => {
    const code = unread(1);
    const { lastRead } = (await last(code)).data;
    await ok(read(code, lastRead, String(lastRead + 7)));
    // Months count from 0 in Date, so this is 3 January 2027 at 9:00 local time.
    h.clock.now = new Date(2027, 0, 3, 9).getTime();
    // Logs in under the moved clock, so the test does not depend on the first session outlasting
    // the jump.
    token = await login(h.app);
    const row = await rowOf(code);
    // The listing itself opened January: December's new reading became the last reading, and
    // nothing has been read yet.
    expect([row.lastReading, row.nowReading]).toEqual([lastRead + 7, null]);
  });
});

describe('reading a meter', () => {
  it('records the reading with the usage times the multiplier and shows it in the list', async () => {
    for (const zoom of [1, 10]) {
      const code = unread(zoom);
      const record = await ok(last(code));
      expect(record).toMatchObject({ meterCode: code, meterZoom: zoom });
      await ok(read(code, record.lastRead, String(record.lastRead + 12.5)));
      // With a multiplier of 10, the difference of 12.5 must be stored as a usage of 125.
      expect(await rowOf(code)).toMatchObject({ lastReading: record.lastRead, nowReading: record.lastRead + 12.5, realUsage: 12.5 * zoom });
    }
  });

  it('lets a reading be corrected while the month is open', async () => {
    const code = unread(1);
    const { lastRead } = await ok(last(code));
    await ok(read(code, lastRead, String(lastRead + 30)));
    // The usage is counted from the month's last reading and not from the reading being replaced,
    // so the result is 3 and not a difference from 30.
    await ok(read(code, lastRead, String(lastRead + 3)));
    expect((await rowOf(code)).realUsage).toBe(3);
  });

  // the last column is the meter's multiplier
  it.each([
    ['letters', (l: number) => [l, 'abc'], '本次读数应为数字', 1],
    ['a reading below the last one', (l: number) => [l, String(l - 1)], '本次读数不能小于上次读数', 1],
    ['an empty reading', (l: number) => [l, ''], '本次读数应为数字', 1],
    ['a last reading that is not the one held', (l: number) => [l + 1, String(l + 5)], '上次读数已变化，请重新扫码', 1],
    ['a negative reading', (l: number) => [l, '-5'], '本次读数不能为负数', 1],
    ['a reading of 400 nines', (l: number) => [l, '9'.repeat(400)], '本次读数超出范围（不能超过 1000000000000）', 1],
    ['a reading just over the bound', (l: number) => [l, '1000000000000.01'], '本次读数超出范围（不能超过 1000000000000）', 1],
    ['a reading of 1e20', (l: number) => [l, '1e20'], '本次读数超出范围（不能超过 1000000000000）', 1],
    ['a reading of 1e30', (l: number) => [l, '1e30'], '本次读数超出范围（不能超过 1000000000000）', 1],
    ['a reading whose usage times 10 passes the bound', (l: number) => [l, '999999999999'], '本次用量超出范围：读数之差乘以倍率 10 不能超过 1000000000000', 10],
    ['a reading with three decimals', (l: number) => [l, String(l + 1.125)], '本次读数最多保留2位小数', 1],
    ['a last reading of 400 nines', (l: number) => ['9'.repeat(400), String(l + 5)], '参数 lastRead 超出范围', 1],
  ])('refuses %s and keeps the row as it was', async (_n, args, msg, zoom) => {
    const code = unread(zoom);
    const { lastRead } = await ok(last(code));
    // The cast is loose: one case sends 400 nines as a string, which read passes on through String
    // unchanged.
    const [lastSent, nowSent] = args(lastRead) as [number, string];
    const a = await read(code, lastSent, nowSent);
    expect(a.code).not.toBe(200);
    expect(a.msg).toContain(msg);
    // The refused value must leave no trace; the meter was chosen unread, so null proves that the
    // row was not written.
    expect((await rowOf(code)).nowReading).toBeNull();
  });

  // The accepting side of the limits: the bound is inclusive, and two decimals are still allowed.
  it.each([
    ['the bound itself', '1000000000000', 1],
    ['a reading with two decimals', '4000.25', 10],
  ])('takes %s', async (_n, nowSent, zoom) => {
    const code = unread(zoom);
    const { lastRead } = await ok(last(code));
    await ok(read(code, lastRead, nowSent));
    // Rounds to three decimals as the server does, so that floating-point noise in the product
    // does not fail the comparison.
    expect(await rowOf(code)).toMatchObject({ nowReading: Number(nowSent), realUsage: Math.round((Number(nowSent) - lastRead) * zoom * 1000) / 1000 });
  });

  it('refuses a code it does not know', async () => {
    const a = await last('NOPE-1');
    expect(a.code).not.toBe(200);
    expect(a.msg).toContain('NOPE-1');
  });
});

describe('closing a month', () => {
  it('fixes the readings: a change afterwards is refused, and so is closing it again', async () => {
    const code = unread(1);
    const { lastRead } = await ok(last(code));
    await ok(read(code, lastRead, String(lastRead + 4)));
    // Closing asks for no complete set of readings: meters still unread this month do not prevent
    // it.
    await ok(close('2026-12'));
    const change = await read(code, lastRead, String(lastRead + 9));
    expect(change.code).not.toBe(200);
    expect(change.msg).toBe('2026-12 已结束抄表，读数不允许修改');
    expect((await rowOf(code)).nowReading).toBe(lastRead + 4);
    expect((await close('2026-12')).msg).toContain('已结束抄表');
  });

  // The last case must name the parameter, which none of the handler's own messages do, so it
  // shows that a malformed month is refused before the handler runs.
  it.each([
    ['a month already closed', '2026-10', '已结束抄表'],
    ['a month to come', '2027-01', '尚未开始抄表'],
    ['a month without readings', '2021-05', '没有抄表记录'],
    ['a month that is not year-month', '2026-1', 'readMonth'],
  ])('refuses %s', async (_n, month, msg) => {
    const a = await close(month);
    expect(a.code).not.toBe(200);
    expect(a.msg).toContain(msg);
  });
});

describe('printable meter codes', () => {
  it('lists every meter with its number and state this month', async () => {
    const code = unread(1);
    const { lastRead } = await ok(last(code));
    await ok(read(code, lastRead, String(lastRead + 2)));
    const res = await h.app.inject({ method: 'GET', url: '/demo/metercodes', headers: demoPageAuth() });
    expect(res.headers['content-type']).toContain('text/html');
    // One figure is drawn per meter, so the count shows that unread meters are on the page too.
    expect(res.body.match(/<figure>/g)).toHaveLength(SEED_FACTS.metersInMainOffice);
    expect(res.body).toContain(`<code>${code}</code> · 倍率 1 · 本月已抄 ${lastRead + 2}`);
  });
});
