/*
 * Drives the test-mode routes through in-process requests and checks their effect on ordinary /api
 * calls: what the journal records, how injected faults replace, delay or reshape answers, and what
 * a reset restores. Each test gets a fresh server in test mode, and the helpers read the shared
 * harness variable when called, so they reach the current one. Faults and data variants are set
 * first, then observed through a normal request or a direct database query. Sessions do not
 * outlast a reset, so tests that go on using protected operations log in again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_DIGEST, FORM, form, login, startServer, type Harness } from '../testing/harness';
import { md5Hex } from '../security';
import { reshape } from './testMode';

let h: Harness;
// The journal, the faults and the offered version belong to one server instance, so a fault left
// without a count in one test cannot reach the next.
beforeEach(async () => {
  h = await startServer({ testMode: true });
});
afterEach(() => h.close());

/**
 * The probe for most fault tests: it succeeds without a login, so a code other than 200 comes from
 * the fault and not from a session.
 */
const serverUrl = () => h.app.inject({ method: 'GET', url: '/api/Mobile/GetServerUrl?usercode=demo', headers: { authorization: 'Bearer null' } });
const setFault = (fault: Record<string, unknown>) => h.app.inject({ method: 'POST', url: '/__test/fault', payload: fault });

describe('without the test flag', () => {
  it('has no test routes at all', async () => {
    // A second server, started without the flag, beside the one from beforeEach. afterEach closes
    // just the shared one, hence the finally.
    const off = await startServer();
    try {
      for (const [method, url] of [['GET', '/__test/journal'], ['POST', '/__test/fault'], ['POST', '/__test/reset'], ['POST', '/__test/push']] as const) {
        expect((await off.app.inject({ method, url, payload: method === 'POST' ? {} : undefined })).statusCode).toBe(404);
      }
      // the demo push feed stays, behind a login
      expect((await off.app.inject({ method: 'POST', url: '/__demo/push', payload: { title: 't', content: 'c' } })).statusCode).toBe(401);
    } finally {
      await off.close();
    }
  });
});

describe('journal', () => {
  it('records requests with digests reduced to their shape and the token hidden', async () => {
    const token = await login(h.app);
    // A plain password is not a digest, so the operation refuses it with 400. The entry exists all
    // the same because the journal is written before validation, and the password is reduced to
    // '<not-md5>' there.
    await h.app.inject({ method: 'POST', url: '/api/MobileMethod/MCheckLogin', headers: FORM, payload: form({ username: 'admin', password: '123456' }) });
    await h.app.inject({ method: 'POST', url: '/api/MobileMethod/ChangePassword', headers: { ...FORM, authorization: `Bearer ${token}` }, payload: form({ password: md5Hex('x'), oldPassword: DEMO_DIGEST }) });
    // Reading the journal adds nothing to it: requests outside /api/ are not recorded, so exactly
    // the three calls above are expected, in order.
    const { entries } = (await h.app.inject({ method: 'GET', url: '/__test/journal' })).json();
    expect(entries.map((e: { params: unknown; authorization?: string; code: number }) => [e.params, e.authorization, e.code])).toEqual([
      [{ username: 'admin', password: '<md5>', registration_id: '' }, 'Bearer null', 200],
      [{ username: 'admin', password: '<not-md5>' }, undefined, 400],
      [{ password: '<md5>', oldPassword: '<md5>' }, 'Bearer <token>', 200],
    ]);
    // Searching the whole serialized journal also catches a token or digest that slipped into a
    // field the comparison above does not look at, such as msg.
    const text = JSON.stringify(entries);
    expect(text).not.toContain(token);
    expect(text).not.toContain(DEMO_DIGEST);
    await h.app.inject({ method: 'DELETE', url: '/__test/journal' });
    expect((await h.app.inject({ method: 'GET', url: '/__test/journal' })).json().entries).toEqual([]);
  });
});

describe('faults', () => {
  // Columns are kind, extra fault fields, HTTP status and a check of the body. 'refuse' differs
  // from '500' in the HTTP status alone: it answers 200 with code 500 inside the envelope, as a
  // business refusal does.
  it.each([
    ['refuse', { msg: '系统维护中' }, 200, (b: string) => expect(JSON.parse(b)).toMatchObject({ code: 500, msg: '系统维护中' })],
    ['401', {}, 401, (b: string) => expect(JSON.parse(b).code).toBe(401)],
    ['500', {}, 500, (b: string) => expect(JSON.parse(b).code).toBe(500)],
    ['notjson', {}, 200, (b: string) => expect(() => JSON.parse(b)).toThrow()],
  ])('%s answers as injected, for the given number of times', async (kind, extra, status, check) => {
    // The count drops as a request arrives, before the fault is applied: the first request takes
    // it from 2 to 1, the second from 1 to 0, which removes the fault but still answers with it.
    // The third request is then normal.
    expect((await setFault({ path: '/api/Mobile/GetServerUrl', kind, times: 2, ...extra })).statusCode).toBe(200);
    for (let i = 0; i < 2; i++) {
      const res = await serverUrl();
      expect(res.statusCode).toBe(status);
      check(res.body);
    }
    expect((await serverUrl()).json().code).toBe(200);
  });

  it.each([
    ['missing', {}],
    ['null', { rows: null, total: null, owner: null }],
    ['number', { rows: [{ name: 12345, n: 1 }], total: 1, owner: { name: 12345 } }],
    ['object', { rows: { length: 1, first: { name: '甲', n: 1 } }, total: 1, owner: { name: '乙' } }],
    ['list', [{ rows: [[{ name: '甲', n: 1 }]], total: 1, owner: [{ name: '乙' }] }]],
    ['empty', { rows: [], total: 1, owner: { name: '乙' } }],
  ] as const)('the %s shape rewrites an answer', (shape, expected) => {
    // 'object' turns the one-row list into its length and its first row, and leaves that row as it
    // was. 'list' wraps each record, so a row inside the list becomes a list in a list. 'number'
    // touches texts only: the name becomes 12345 while n stays 1.
    expect(reshape({ rows: [{ name: '甲', n: 1 }], total: 1, owner: { name: '乙' } }, shape)).toEqual(expected);
    // a list answer: its rows as records are
    if (shape === 'missing') expect(reshape([{ name: '甲' }], shape)).toEqual([{}]);
  });

  it('a shape on every path rewrites successful answers only, and may drop the envelope code', async () => {
    // A fault is looked up by full path, then by the last path segment, then by '*'. This one
    // relies on the last step, the next one on the segment.
    expect((await setFault({ path: '*', kind: 'shape', shape: 'number', times: 1 })).statusCode).toBe(200);
    const res = await serverUrl();
    // Only data is rewritten, so the envelope still reports success while the address inside it
    // has become a number.
    expect(res.json()).toMatchObject({ code: 200 });
    expect(typeof res.json().data).not.toBe('string');
    expect(JSON.stringify(res.json().data)).not.toMatch(/"http/);
    await setFault({ path: 'GetServerUrl', kind: 'shape', shape: 'nocode', times: 1 });
    expect(Object.keys((await serverUrl()).json())).not.toContain('code');
    // Without times this fault stays active, so it is in force for the refused request that
    // follows; the refusal's code is not 200 and the rewrite passes over it.
    await setFault({ path: '*', kind: 'shape', shape: 'empty' });
    // a refusal stays as it was
    const refused = await h.app.inject({ method: 'GET', url: '/api/Mobile/GetServerUrl?usercode=nobody', headers: { authorization: 'Bearer null' } });
    expect(refused.json().code).not.toBe(200);
    expect(refused.json().msg).toBeTruthy();
    // An unknown shape is turned down when the fault is set. If it were accepted, no rewriting
    // branch would match and answers would pass unchanged, hiding a typing error in a test.
    expect((await setFault({ path: '*', kind: 'shape', shape: 'odd' })).statusCode).toBe(400);
  });

  it('delays a request and then answers normally; holds until cleared without a count', async () => {
    // No count is given, so the loop runs twice to show that the delay outlives its first use.
    await setFault({ path: 'GetServerUrl', kind: 'delay', ms: 150 });
    for (let i = 0; i < 2; i++) {
      const t0 = performance.now();
      expect((await serverUrl()).json().code).toBe(200);
      // The bound is 140 for a delay of 150 because a timer and the performance clock may round
      // differently; an exact bound could fail now and then.
      expect(performance.now() - t0).toBeGreaterThanOrEqual(140);
    }
    // Without a path in the query this clears all faults. The request after it must then come in
    // under the same 140 ms bound.
    await h.app.inject({ method: 'DELETE', url: '/__test/fault' });
    const t0 = performance.now();
    await serverUrl();
    expect(performance.now() - t0).toBeLessThan(140);
  });

  it('applies a 401 fault before the token check and marks the journal', async () => {
    const token = await login(h.app);
    // The token is valid, so the 401 can come only from the fault. The second call succeeds with
    // the same token, which shows that the injected answer does not end the session.
    await setFault({ path: '/api/MobileMethod/MGetUserInfo', kind: '401', times: 1 });
    const get = () => h.app.inject({ method: 'GET', url: '/api/MobileMethod/MGetUserInfo', headers: { authorization: `Bearer ${token}` } });
    expect((await get()).statusCode).toBe(401);
    expect((await get()).statusCode).toBe(200);
    // The path filter compares for equality and so leaves out the login. An entry without a fault
    // has no such field in the JSON, which reads as undefined here.
    const { entries } = (await h.app.inject({ method: 'GET', url: '/__test/journal?path=/api/MobileMethod/MGetUserInfo' })).json();
    expect(entries.map((e: { fault?: string; status: number }) => [e.fault, e.status])).toEqual([['401', 401], [undefined, 200]]);
  });

  // In turn: no path, an unknown kind, and a count of zero. Zero needs its own refusal, since the
  // countdown would take it to -1 and apply the fault once.
  it.each([
    [{ kind: 'refuse' }],
    [{ path: '/x', kind: 'explode' }],
    [{ path: '/x', kind: 'refuse', times: 0 }],
  ])('rejects a malformed fault %j', async (fault) => {
    expect((await setFault(fault)).statusCode).toBe(400);
  });
});

describe('version and reset', () => {
  it('changes the offered version until reset, and reset restores the seeded data', async () => {
    const version = async () => (await h.app.inject({ method: 'GET', url: '/api/Mobile/GetVersion' })).json().data.appVersionName;
    await h.app.inject({ method: 'POST', url: '/__test/version', payload: { appVersionName: '1.5.0' } });
    expect(await version()).toBe('1.5.0');
    const token = await login(h.app);
    await h.app.inject({ method: 'POST', url: '/api/MobileMethod/ChangePassword', headers: { ...FORM, authorization: `Bearer ${token}` }, payload: form({ password: md5Hex('new'), oldPassword: DEMO_DIGEST }) });
    // The login helper sends the seeded digest, which no longer matches after the change, so it
    // throws. That proves the data really changed before the reset is judged.
    await expect(login(h.app)).rejects.toThrow();
    expect((await h.app.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(200);
    expect(await version()).toBe('1.4.2');
    expect(await login(h.app)).toBeTruthy();
    // The token dates from before the reset and is refused afterwards, although the same account
    // can log in again.
    expect((await h.app.inject({ method: 'GET', url: '/api/MobileMethod/MGetUserInfo', headers: { authorization: `Bearer ${token}` } })).statusCode).toBe(401);
  });
});

describe('the seed with its longest values', () => {
  // Called without an argument it sends no body, which the route takes as the plain seed.
  const reset = (payload?: object) => h.app.inject({ method: 'POST', url: '/__test/reset', payload });
  const one = (sql: string) => h.app.demo.db.prepare(sql).get() as Record<string, unknown>;
  // Takes the table names from SQLite's own catalogue, so a new table is covered without a change
  // here. A table name cannot be a bound parameter, hence the quoted identifier. The counts are
  // compared by position, so the tables must also come back in the same order.
  const counts = () => (h.app.demo.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[]).map((t) => h.app.demo.db.prepare(`SELECT count(*) FROM "${t}"`).pluck().get());

  it('stretches what a person reads, keeps rows, relations and wire types, and a plain reset brings the seed back', async () => {
    const before = counts();
    // Kept as the reference for both ends of the test: the long name must begin with this one, and
    // the last reset must bring exactly this row back.
    const plain = one("SELECT name, address FROM estate WHERE id = 'estate-01'");
    expect((await reset({ variant: 'long' })).statusCode).toBe(200);
    expect(counts()).toEqual(before);
    const estate = one("SELECT name, address FROM estate WHERE id = 'estate-01'");
    expect([String(estate.name).length, String(estate.address).length]).toEqual([60, 60]);
    expect(String(estate.name).startsWith(String(plain.name))).toBe(true);
    // The same large figure is a number in bill and a text in receipt. Checking typeof guards the
    // storage class, because a changed class would change the type clients receive in JSON.
    expect(one("SELECT amount, typeof(amount) AS t FROM bill WHERE amount > 0 LIMIT 1")).toEqual({ amount: 999999999999.99, t: 'real' });
    expect(one("SELECT detail, typeof(detail) AS t FROM receipt LIMIT 1")).toEqual({ detail: '999999999999.99', t: 'text' });
    // a code copied from one row into another still names the same row
    expect(one('SELECT count(*) AS n FROM repair r JOIN service_desk s ON s.id = r.relationId WHERE r.serviceDeskCode <> s.billCode')).toEqual({ n: 0 });
    expect(one('SELECT count(*) AS n FROM bill b JOIN unit u ON u.id = b.unitId WHERE b.allName <> u.allName')).toEqual({ n: 0 });
    const code = String(one('SELECT billCode FROM service_desk LIMIT 1').billCode);
    expect(code).toMatch(/^[A-Z0-9]{60}$/);
    // Form data is JSON inside a text column, so it has to be stretched from within: the amount
    // and the name grow, while executeType, a code rather than reading matter, stays 1.
    const form = JSON.parse(String(one("SELECT formData FROM flow_task WHERE code = '1026' LIMIT 1").formData));
    expect([form.payAmount, String(form.customerName).length, form.executeType]).toEqual([999999999999.99, 60, 1]);
    // the demo login and the screens' records are still found
    const token = await login(h.app);
    const info = await h.app.inject({ method: 'GET', url: '/api/MobileMethod/MGetUserInfo', headers: { authorization: `Bearer ${token}` } });
    expect(info.json().code).toBe(200);

    expect((await reset()).statusCode).toBe(200);
    expect(one("SELECT name, address FROM estate WHERE id = 'estate-01'")).toEqual(plain);
  });

  it("'orders' fills one office's dispatch queue to a thousand orders the task list pages through, and a plain reset empties it again", async () => {
    let token = await login(h.app);
    // Reads the outer token at call time, so the same helper works after each reset once the token
    // has been renewed.
    const page = async (pageIndex: number) =>
      (
        await h.app.inject({
          method: 'POST',
          url: '/api/MobileMethod/MGetRepairPageList',
          headers: { ...FORM, authorization: `Bearer ${token}` },
          payload: form({ status: '1', pageIndex: String(pageIndex), pageSize: '100' }),
        })
      ).json().data as { total: number; data: { id: string; billCode: string; statusName: string }[] };
    const seeded = (await page(1)).total;
    // Guards the test itself: if the seed already held a thousand such orders, the total below
    // would prove nothing about the variant.
    expect(seeded).toBeLessThan(1000);
    expect((await reset({ variant: 'orders' })).statusCode).toBe(200);
    token = await login(h.app);
    // Ten pages of 100 cover the 1000 orders exactly. As all ids turn out distinct, no row is
    // repeated or skipped at a page border, even with the pages requested at once.
    const pages = await Promise.all(Array.from({ length: 10 }, (_, i) => page(i + 1)));
    const rows = pages.flatMap((p) => p.data);
    // Each page reports the size of the whole queue, not its own 100 rows.
    expect(pages.map((p) => p.total)).toEqual(Array(10).fill(1000));
    expect(new Set(rows.map((r) => r.id)).size).toBe(1000);
    expect(new Set(rows.map((r) => r.billCode)).size).toBe(1000);
    expect(new Set(rows.map((r) => r.statusName))).toEqual(new Set(['待派单']));
    expect((await reset()).statusCode).toBe(200);
    token = await login(h.app);
    expect((await page(1)).total).toBe(seeded);
  });

  it('refuses a variant it does not know', async () => {
    // The variant is checked before any data is touched, so a refused reset leaves the database,
    // journal and faults as they were.
    expect((await reset({ variant: 'short' })).statusCode).toBe(400);
  });
});
