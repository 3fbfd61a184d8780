/*
 * Opens the two demo pages with different credentials and matches the HTML against patterns that
 * each belong to one company's records. The last test uses up an account's wrong passwords on a
 * page and then tries the app's login, to show that both draw on one count.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_DIGEST, FORM, demoPageAuth, form, startServer, type Harness } from '../testing/harness';
import { SECOND_COMPANY as B } from '../db/seed';

let h: Harness;
// Each test gets a new server, so wrong passwords counted in one do not hold off the account in
// the next.
beforeEach(async () => {
  h = await startServer();
});
afterEach(() => h.close());

const open = (url: string, headers: Record<string, string> = {}) => h.app.inject({ method: 'GET', url, headers });

// What each page shows of a company: its rooms' ids, its meters' numbers.
describe.each([
  ['/demo/qrcodes', /unit-e\d\d-/, /unit-b1-/],
  ['/demo/metercodes', /<code>SB1\d+<\/code>/, /<code>SBB\d+<\/code>/],
])('%s', (url, firstCompany, secondCompany) => {
  it('asks for an account and shows nothing without one', async () => {
    // No header, a wrong password and a scheme other than Basic must all end in the same
    // challenge.
    for (const headers of [{}, demoPageAuth('admin', 'wrong'), { authorization: 'Bearer x' }]) {
      const res = await open(url, headers);
      expect(res.statusCode).toBe(401);
      expect(res.headers['www-authenticate']).toMatch(/^Basic realm=/);
      expect(res.body).not.toMatch(firstCompany);
      expect(res.body).not.toMatch(secondCompany);
    }
  });

  it("lists only the records of the account's company", async () => {
    const first = await open(url, demoPageAuth('admin'));
    expect(first.statusCode).toBe(200);
    expect(first.body).toMatch(firstCompany);
    expect(first.body).not.toMatch(secondCompany);
    const second = await open(url, demoPageAuth(B.accounts[0]));
    expect(second.body).toMatch(secondCompany);
    expect(second.body).not.toMatch(firstCompany);
  });
});

describe('the password of a demo page', () => {
  it("is held off with the app's login: wrong ones on the page count against the account", async () => {
    const wrong = await Promise.all(Array.from({ length: 8 }, () => open('/demo/qrcodes', demoPageAuth('admin', 'wrong'))));
    // Five attempts are judged and the other three held off. The requests run together, so the
    // codes are sorted before comparing.
    expect(wrong.map((r) => r.statusCode).sort()).toEqual([401, 401, 401, 401, 401, 429, 429, 429]);
    // The right password is refused as well while the account is held off.
    expect((await open('/demo/qrcodes', demoPageAuth('admin'))).statusCode).toBe(429);
    const app = await h.app.inject({ method: 'POST', url: '/api/MobileMethod/MCheckLogin', headers: { ...FORM, authorization: 'Bearer null' }, payload: form({ username: 'admin', password: DEMO_DIGEST }) });
    expect(app.json()).toMatchObject({ code: 429 });
  });
});
