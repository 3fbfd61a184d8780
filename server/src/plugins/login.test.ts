/*
 * Tests how logins are checked: the limits on failed attempts per account and per address, one
 * after another and in bursts, the clearing of old sessions, and the order in which waiting checks
 * are served. Every test gets a server of its own, so failures counted in one cannot hold off a
 * login in the next. Time passes only by moving the harness clock, and the sender's address is set
 * on each request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_DIGEST, FORM, form, login, startServer, type Harness } from '../testing/harness';
import { md5Hex } from '../security';
import { LOGIN_LIMITS } from './login';

let h: Harness;
beforeEach(async () => {
  h = await startServer();
});
afterEach(() => h.close());

/**
 * The login takes the password as a digest; this one is well formed but wrong.
 */
const WRONG = md5Hex('wrong');
/**
 * Sends one login from the given address and returns the parsed body, whose msg tells a checked
 * wrong password from a held-off attempt.
 */
const attempt = async (username: string, digest: string, address: string) =>
  (
    await h.app.inject({
      method: 'POST',
      url: '/api/MobileMethod/MCheckLogin',
      remoteAddress: address,
      headers: { ...FORM, authorization: 'Bearer null' },
      payload: form({ username, password: digest, registration_id: '' }),
    })
  ).json() as { code: number; msg: string; data: unknown };

const TOO_MANY = '登录尝试过于频繁，请稍后再试';

describe('failed-login throttle', () => {
  // spray keeps every account one failure below its own limit and takes enough accounts to reach
  // the address limit. Were the limits 5 and 20, that would be ceil(20 / 4) = 5 accounts with 4
  // failures each, 20 in all.
  const { perAccount, perAddress, windowMs } = LOGIN_LIMITS;
  // wrong passwords for many accounts from one address, none of them reaching the account limit
  const spray = (address: string) =>
    Array.from({ length: Math.ceil(perAddress / (perAccount - 1)) }, (_, i) => [['kefu01', 'caiwu01', 'gongcheng01'][i] ?? `nosuch${i}`, address, perAccount - 1] as const);
  // failures are sent first, then the clock moves on by later milliseconds, then the login in then
  // is tried as account, digest and address.
  type Row = { name: string; failures: (readonly [string, string, number])[]; then: [string, string, string]; later: number; held: boolean };
  // every attempt counts, held off or not; a held-off one is answered after a pause
  it.each<Row>([
    // failures: [account, address] × count; then the login tried, and whether it is held off
    { name: 'the account from the flooding address', failures: [['admin', '10.0.0.9', perAccount]], then: ['admin', DEMO_DIGEST, '10.0.0.9'], later: 0, held: true },
    { name: 'its owner from another address', failures: [['admin', '10.0.0.9', perAccount + 1]], then: ['admin', DEMO_DIGEST, '10.0.0.7'], later: 0, held: false },
    { name: 'one failure short of the limit', failures: [['admin', '10.0.0.9', perAccount - 1]], then: ['admin', DEMO_DIGEST, '10.0.0.9'], later: 0, held: false },
    { name: 'the same address once the window has passed', failures: [['admin', '10.0.0.9', perAccount]], then: ['admin', DEMO_DIGEST, '10.0.0.9'], later: windowMs + 1, held: false },
    { name: 'another account from an address that tried many', failures: spray('10.0.0.9'), then: ['admin', DEMO_DIGEST, '10.0.0.9'], later: 0, held: true },
    { name: 'an account tried from another address', failures: spray('10.0.0.9'), then: ['kefu01', DEMO_DIGEST, '10.0.0.7'], later: 0, held: false },
  ])('$name: held off $held', async ({ failures, then, later, held }) => {
    for (const [account, address, count] of failures) {
      // Both messages are accepted, because a long series may run into the limit before it ends,
      // as in the row with perAccount + 1 failures.
      for (let i = 0; i < count; i++) expect(['账号或密码错误', TOO_MANY]).toContain((await attempt(account, WRONG, address)).msg);
    }
    h.clock.now += later;
    const r = await attempt(...then);
    if (held) expect(r).toMatchObject({ code: 429, msg: TOO_MANY, data: null });
    else expect(r).toMatchObject({ code: 200, data: expect.any(String) });
  });
});

describe('failed-login throttle under attempts sent together', () => {
  const { perAccount, perAddress } = LOGIN_LIMITS;
  type Try = readonly [string, string, string];
  // The index restarts at 0 on each call, so the last row adds 25 in its second batch to reach
  // nosuch25 to nosuch39, 40 different accounts in all.
  const wrong = (accounts: (i: number) => string, count: number): Try[] => Array.from({ length: count }, (_, i) => [accounts(i), WRONG, '10.0.0.9'] as const);
  // One shared tuple, found again in the burst by identity, so it must not be copied.
  const RIGHT: Try = ['admin', DEMO_DIGEST, '10.0.0.9'];
  // the right password comes after the limit's worth of wrong ones; a user elsewhere logs in meanwhile
  it.each<{ name: string; burst: Try[]; limit: number }>([
    { name: '30 wrong passwords for one account', burst: [...wrong(() => 'admin', 10), RIGHT, ...wrong(() => 'admin', 20)], limit: perAccount },
    { name: '100 wrong passwords for one account', burst: [...wrong(() => 'admin', 10), RIGHT, ...wrong(() => 'admin', 90)], limit: perAccount },
    { name: 'wrong passwords for 40 accounts from one address', burst: [...wrong((i) => `nosuch${i}`, 25), RIGHT, ...wrong((i) => `nosuch${25 + i}`, 15)], limit: perAddress },
  ])('$name: at most $limit checked, the right one late in the burst refused', async ({ burst, limit }) => {
    const elsewhere: Try = ['kefu01', DEMO_DIGEST, '10.0.0.7'];
    // Promise.all keeps the order of the requests, not of the answers, so an index in burst is
    // also the index of its answer.
    const answers = await Promise.all([...burst, elsewhere].map((t) => attempt(...t)));
    // Only an attempt whose password was really compared gets this message; held-off ones get
    // TOO_MANY.
    const checked = answers.filter((a) => a.msg === '账号或密码错误').length;
    expect(checked).toBeGreaterThan(0);
    expect(checked).toBeLessThanOrEqual(limit);
    expect(answers[burst.indexOf(RIGHT)]).toMatchObject({ code: 429, msg: TOO_MANY, data: null });
    expect(answers.at(-1)).toMatchObject({ code: 200, data: expect.any(String) });
    // The refused right password must not have opened a session either.
    expect(h.app.demo.db.prepare("SELECT count(*) FROM session WHERE userId = (SELECT id FROM staff WHERE account = 'admin')").pluck().get()).toBe(0);
  });
});

describe('sessions', () => {
  it('drops expired and revoked sessions at the next login', async () => {
    const old = await login(h.app);
    const revoked = await login(h.app, 'kefu01');
    await h.app.inject({ method: 'POST', url: '/api/MobileMethod/MLogout', headers: { ...FORM, authorization: `Bearer ${revoked}` } });
    // One millisecond more than seven days, after which the first session is expected to have
    // expired.
    h.clock.now += 7 * 24 * 3600 * 1000 + 1;
    expect(old).not.toBe('');
    await login(h.app, 'gongcheng01');
    // Of three logins, one has expired and one was logged out, so only the newest session is left.
    expect(h.app.demo.db.prepare('SELECT count(*) FROM session').pluck().get()).toBe(1);
  });
});

describe('a login among wrong passwords sent at once', () => {
  it('is checked before the waiting ones of addresses that failed of late', async () => {
    const addresses = ['10.0.1.1', '10.0.1.2', '10.0.1.3', '10.0.1.4', '10.0.1.5'];
    // One failure for each address, so that all five count as having failed lately before the
    // flood begins.
    for (const a of addresses) expect((await attempt(`nosuch-${a}`, WRONG, a)).code).toBe(500);
    const done: string[] = [];
    // Five addresses with eight attempts each make 40 wrong logins. Each adds to done when its
    // answer arrives, so done records the order of finishing.
    const flood = addresses.flatMap((a) => Array.from({ length: 8 }, (_, i) => attempt(`nosuch${i}-${a}`, WRONG, a).then(() => done.push('wrong'))));
    // Sent after the whole flood, from an address without failures; its place in done shows
    // whether it went ahead of the waiting ones.
    const right = attempt('kefu01', DEMO_DIGEST, '10.0.2.1').then((r) => {
      done.push('right');
      return r;
    });
    await Promise.all([...flood, right]);
    expect((await right).code).toBe(200);
    // Only checks that had started before it arrived finish first: four at a time, and on a loaded machine a
    // round or so may start before the right one reaches the queue. In arrival order it would finish 41st.
    expect(done.indexOf('right')).toBeLessThanOrEqual(8);
  });
});
