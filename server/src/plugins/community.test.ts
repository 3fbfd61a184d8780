/*
 * Tests the in/out register, its paged list and the page of printable room codes through injected
 * requests. One server serves the whole run, so rows written by a test stay for the later ones.
 * The paging test expects the seeded total and therefore has to run before the registrations,
 * while the refusal tests compare counts taken before and after their own call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import { FORM, demoPageAuth, form, login, startServer, type Harness } from '../testing/harness';
import { SEED_FACTS } from '../db/seed';

let h: Harness;
let token: string;
beforeAll(async () => {
  h = await startServer();
  token = await login(h.app);
});
afterAll(() => h.close());

const ROOM: string = SEED_FACTS.roomWithManyInOut;

/**
 * Sends the parameters as a form body and returns the envelope as it is, so the same helper serves
 * successes and refusals.
 */
async function call(op: string, params: Record<string, string>) {
  const res = await h.app.inject({ method: 'POST', url: `/api/MobileMethod/${op}`, headers: { ...FORM, authorization: `Bearer ${token}` }, payload: form(params) });
  return res.json() as { code: number; msg: string; data: any };
}

const list = (pagination: string, unitId = ROOM) => call('MGetInOutPageList', { unitId, pagination, pageSize: '100' });

describe('in/out register list', () => {
  it('pages the seeded room newest first: 100 rows, then the remaining 30', async () => {
    const first = await list('1');
    expect(first.code).toBe(200);
    expect(first.data.total).toBe(SEED_FACTS.inOutEntriesOfThatRoom);
    expect(first.data.pageIndex).toBe(1);
    expect(first.data.data).toHaveLength(100);
    const dates: string[] = first.data.data.map((e: any) => e.createDate);
    // The dates are sorted in a copy, because sort works in place and would change the list it is
    // compared with. Equal times do no harm, since just the date texts are compared.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(new Set(first.data.data.map((e: any) => e.flag))).toEqual(new Set(['出', '入']));

    const second = await list('2');
    expect(second.data.data).toHaveLength(30);
    // 130 distinct ids from 100 and 30 rows show that the two pages do not overlap.
    const ids = new Set([...first.data.data, ...second.data.data].map((e: any) => e.id));
    expect(ids.size).toBe(130);
  });

  // The second row sends the room as keyvalue, the name the registration uses; the list wants
  // unitId and must say so.
  it.each([
    ['an unknown room', { unitId: 'unit-nope', pagination: '1', pageSize: '100' }, '房间不存在'],
    ['the room under another name', { keyvalue: ROOM, pagination: '1', pageSize: '100' }, /unitId/],
  ])('refuses %s', async (_n, params, msg) => {
    const res = await call('MGetInOutPageList', params);
    expect(res.code).not.toBe(200);
    expect(res.msg).toMatch(msg);
  });
});

describe('in/out registration', () => {
  it('shows a registration at the top of the room list at once, with its direction as text', async () => {
    // Moves the clock a minute before each registration, so that the two entries have different
    // times and their place in a list sorted by time is settled.
    h.clock.now += 60_000;
    const out = await call('MInOutRegister', { keyvalue: ROOM, flag: '0', numbers: '1', status: '1', memo: '' });
    expect(out.code).toBe(200);
    h.clock.now += 60_000;
    const inn = await call('MInOutRegister', { keyvalue: ROOM, flag: '1', numbers: '3', status: '0', memo: '发热' });
    expect(inn.code).toBe(200);

    const after = await list('1');
    expect(after.data.total).toBe(SEED_FACTS.inOutEntriesOfThatRoom + 2);
    // The later entry comes first. The direction sent as 1 returns as 入 and 0 as 出, and numbers
    // and status, sent as text, return as numbers.
    expect(after.data.data.slice(0, 2)).toMatchObject([
      { flag: '入', numbers: 3, status: 0, memo: '发热' },
      { flag: '出', numbers: 1, status: 1, memo: '' },
    ]);
  });

  it.each([
    ['a number of people that is not a number', { numbers: 'abc' }, '人数应为 1 到 99 的整数'],
    ['zero people', { numbers: '0' }, '人数应为 1 到 99 的整数'],
    ['an unknown direction', { flag: '2' }, '出入方向无效'],
    ['an unknown health state', { status: 'x' }, '健康状况无效'],
    ['an unknown room', { keyvalue: 'unit-nope' }, '房间不存在'],
    ['a parameter the app does not send', { unitId: 'unit-1' }, '未知参数：unitId'],
  ])('refuses %s and stores nothing', async (_n, change, msg) => {
    // Counted afresh for each case, since the registrations above have already raised the seeded
    // total.
    const before = (await list('1')).data.total;
    // change is spread last, so it replaces one valid field or, in the last row, adds one that is
    // unknown. The rest stays valid, which ties the refusal to that field.
    const res = await call('MInOutRegister', { keyvalue: ROOM, flag: '1', numbers: '2', status: '1', memo: '', ...change });
    expect(res).toMatchObject({ code: 500, msg });
    expect((await list('1')).data.total).toBe(before);
  });
});

describe('printable room codes', () => {
  it('lists seeded rooms, the busy one first, each with a QR code carrying the room id', async () => {
    const res = await h.app.inject({ method: 'GET', url: '/demo/qrcodes', headers: demoPageAuth() });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    const html = res.body;
    // indexOf gives -1 when the text is absent, so a position above 0 means the id is on the page.
    expect(html.indexOf(`<code>${ROOM}</code>`)).toBeGreaterThan(0);
    expect(html.match(/<svg/g)!.length).toBeGreaterThanOrEqual(3);
    // The first code on the page is exactly the code of the busy room's id.
    const expected = await QRCode.toString(ROOM, { type: 'svg', margin: 2, width: 220 });
    // The 6 is the length of the closing svg tag, so the slice runs from the first opening tag to
    // the end of that same code.
    expect(html.slice(html.indexOf('<svg'), html.indexOf('</svg>') + 6)).toBe(expected.trim());
  });
});
