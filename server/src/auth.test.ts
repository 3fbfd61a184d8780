/*
 * Drives a complete server through injected HTTP requests to check who gets in, how long a session
 * lasts and what a password change does to it. Tokens come from the harness's login helper and go
 * back as bearer headers to MGetUserInfo, whose 200 or 401 shows whether the session still lives.
 * Time moves by adding to the harness clock, so expiry and the retry window are tested without
 * waiting. Some tests also read the database and the captured logs, to see what was kept of a
 * token or digest.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_DIGEST, FORM, form, login, startServer, type Harness } from './testing/harness';
import { md5Hex } from './security';

let h: Harness;
// Each test gets its own server, because tests here change the password, move the clock and use up
// password attempts, which would otherwise leak into the next one.
beforeEach(async () => {
  h = await startServer();
});
afterEach(() => h.close());

/**
 * With no argument the header is left out altogether, which is a different case from sending an
 * empty or malformed one.
 */
const userInfo = (authorization?: string) =>
  h.app.inject({ method: 'GET', url: '/api/MobileMethod/MGetUserInfo', headers: authorization ? { authorization } : {} });

describe('bearer tokens', () => {
  // The cases stop at different points: without a header, or with a Basic one, bearerToken finds
  // no token; 'null' is turned down by findSession before any lookup; the unknown token is hashed
  // and matches no row.
  it.each([
    ['no header', undefined],
    ['the client before login', 'Bearer null'],
    ['an unknown token', 'Bearer Zm9vYmFyYmF6'],
    ['not a bearer token', 'Basic YWRtaW46MTIzNDU2'],
  ])('answers HTTP 401 for %s', async (_name, authorization) => {
    const res = await userInfo(authorization);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ code: 401 });
  });

  it('accepts a fresh token and refuses it once expired', async () => {
    const token = await login(h.app);
    const res = await userInfo(`Bearer ${token}`);
    expect(res.json()).toMatchObject({ code: 200, data: { account: 'admin', userName: '王建国', orgName: '翠湖花园管理处', departmentName: '客服部' } });
    // Stops one second short of seven days after login; the next step of two seconds lands one
    // second past it. A session counts as expired as soon as expiresAt is equal to or below the
    // current time.
    h.clock.now += 7 * 24 * 3600 * 1000 - 1000;
    expect((await userInfo(`Bearer ${token}`)).statusCode).toBe(200);
    h.clock.now += 2000;
    expect((await userInfo(`Bearer ${token}`)).statusCode).toBe(401);
  });

  it('revokes the token on logout, leaving other sessions alone', async () => {
    const a = await login(h.app);
    // A second login of the same account adds another session row. Logout revokes by token hash,
    // not by user, so this one must survive.
    const b = await login(h.app);
    const out = await h.app.inject({ method: 'POST', url: '/api/MobileMethod/MLogout', headers: { ...FORM, authorization: `Bearer ${a}` } });
    expect(out.json().code).toBe(200);
    expect((await userInfo(`Bearer ${a}`)).statusCode).toBe(401);
    expect((await userInfo(`Bearer ${b}`)).statusCode).toBe(200);
  });

  it('stores neither tokens nor digests in clear, nor logs them', async () => {
    const token = await login(h.app);
    const db = h.app.demo.db;
    const stored = JSON.stringify([db.prepare('SELECT * FROM session').all(), db.prepare('SELECT passwordHash FROM staff').all()]);
    expect(stored).not.toContain(token);
    expect(stored).not.toContain(DEMO_DIGEST);
    // Proves that password hashes were really read; on an empty result the two checks above would
    // pass without testing anything.
    expect(stored).toMatch(/scrypt\$/);
    const logs = JSON.stringify(h.logs);
    expect(logs).not.toContain(token);
    expect(logs).not.toContain(DEMO_DIGEST);
  });
});

describe('login', () => {
  it.each([
    ['wrong password', 'admin', md5Hex('654321')],
    ['unknown account', 'nobody', DEMO_DIGEST],
    ['empty account', '', DEMO_DIGEST],
  ])('refuses a %s with one message', async (_name, username, password) => {
    const res = await h.app.inject({ method: 'POST', url: '/api/MobileMethod/MCheckLogin', headers: FORM, payload: form({ username, password, registration_id: '' }) });
    // A refused login is still HTTP 200; the failure is told by code 500 in the body. An unknown
    // account gets the same text as a wrong password, so the answer doesn't reveal which accounts
    // exist.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 500, msg: '账号或密码错误', data: null });
  });

  it('lets every seeded staff account in with the demo password', async () => {
    for (const account of ['kefu01', 'gongcheng01', 'xunjian01', 'caiwu01']) expect(await login(h.app, account)).toMatch(/^[\w-]{40,}$/);
  });
});

describe('ChangePassword', () => {
  const change = (token: string, oldPassword: string, password: string) =>
    h.app.inject({ method: 'POST', url: '/api/MobileMethod/ChangePassword', headers: { ...FORM, authorization: `Bearer ${token}` }, payload: form({ password, oldPassword }) });

  it('refuses a wrong old digest and keeps the password', async () => {
    const token = await login(h.app);
    const res = await change(token, md5Hex('wrong'), md5Hex('abcdef'));
    expect(res.json()).toMatchObject({ code: 500, msg: '原密码错误' });
    // The login helper uses the demo digest unless given another, so success here means the old
    // password still stands.
    expect(await login(h.app)).toBeTruthy();
  });

  it('holds off guessing the old password after repeated misses, even with the right one, until the window passes', async () => {
    const token = await login(h.app);
    // All five misses get the ordinary answer; the sixth attempt is held off even though its
    // digest is right.
    for (let i = 0; i < 5; i++) expect((await change(token, md5Hex(`guess${i}`), md5Hex('abcdef'))).json().msg).toBe('原密码错误');
    expect((await change(token, DEMO_DIGEST, md5Hex('abcdef'))).json()).toMatchObject({ code: 429, msg: '原密码错误次数过多，请稍后再试' });
    // One millisecond past ten minutes, after which the right old password is accepted again.
    h.clock.now += 10 * 60 * 1000 + 1;
    expect((await change(token, DEMO_DIGEST, md5Hex('abcdef'))).json().code).toBe(200);
  });

  it.each([30, 60])('checks at most 5 of %i old passwords sent together, and the right one late among them changes nothing', async (count) => {
    const token = await login(h.app);
    const next = md5Hex('abcdef');
    // The right digest sits at index 10, the eleventh request, so it comes after the five allowed
    // checks even in the shorter burst of 30.
    const burst = Array.from({ length: count }, (_, i) => (i === 10 ? DEMO_DIGEST : md5Hex(`guess${i}`)));
    // Promise.all keeps the order of the requests, whatever order they finish in, so answers[10]
    // belongs to the right digest.
    const answers = (await Promise.all(burst.map((old) => change(token, old, next)))).map((r) => r.json());
    const checked = answers.filter((a) => a.msg === '原密码错误').length;
    expect(checked).toBeGreaterThan(0);
    expect(checked).toBeLessThanOrEqual(5);
    expect(answers[10]).toMatchObject({ code: 429, msg: '原密码错误次数过多，请稍后再试' });
    expect(await login(h.app)).toBeTruthy();
  });

  it('switches to the new digest and logs out other devices', async () => {
    const token = await login(h.app);
    const other = await login(h.app);
    const next = md5Hex('abcdef');
    expect((await change(token, DEMO_DIGEST, next)).json().code).toBe(200);
    await expect(login(h.app)).rejects.toThrow('账号或密码错误');
    expect(await login(h.app, 'admin', next)).toBeTruthy();
    // The session that made the change stays valid, while the other one of the same account is
    // revoked.
    expect((await userInfo(`Bearer ${token}`)).statusCode).toBe(200);
    expect((await userInfo(`Bearer ${other}`)).statusCode).toBe(401);
    expect(JSON.stringify(h.logs)).not.toContain(next);
  });

  it('keeps only a salted scrypt hash of the new digest, never the digest itself', async () => {
    const next = md5Hex('Abcdef12');
    expect((await change(await login(h.app), DEMO_DIGEST, next)).json().code).toBe(200);
    const stored = h.app.demo.db.prepare("SELECT passwordHash FROM staff WHERE account = 'admin'").pluck().get() as string;
    // Five dollar signs part the fields; the last two must hold at least 20 and 40 characters.
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$[^$]{20,}\$[^$]{40,}$/);
    expect(stored).not.toContain(next);
    // the same password twice gives two different hashes: a salt of its own each time
    expect((await change(await login(h.app, 'admin', next), next, next)).json().code).toBe(200);
    expect(h.app.demo.db.prepare("SELECT passwordHash FROM staff WHERE account = 'admin'").pluck().get()).not.toBe(stored);
  });
});
