// What the screen figures share: a context like the other figures' (a phone's viewport, touch, zh-CN) kept
// on the demo server's origin, and the demo login typed as a person types it.
import crypto from 'node:crypto';
import { DEMO } from './loginToRows.mjs';

export async function phoneContext(browser, origin) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.route((url) => url.origin !== origin, (route) => route.abort());
  return context;
}

/** Opens the app and logs in with the demo account; resolves when the building home shows its rows. */
export async function logIn(page, origin) {
  await page.goto(`${origin}/`);
  for (const [label, text] of [['编号', DEMO.usercode], ['账号', DEMO.username], ['密码', DEMO.password]]) {
    const field = page.getByLabel(label, { exact: true });
    await field.tap();
    await field.pressSequentially(text);
  }
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await page.locator('[data-testid="unit-row"]').first().waitFor({ timeout: 60_000 });
}

/** A token of the demo account, for a bare page that makes the app's requests itself. */
export async function demoToken(origin) {
  const form = (params) => new URLSearchParams(params).toString();
  const headers = { Authorization: 'Bearer null', 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' };
  const base = (await (await fetch(`${origin}/api/Mobile/GetServerUrl?${form({ usercode: DEMO.usercode })}`, { headers })).json()).data;
  const password = crypto.createHash('md5').update(DEMO.password).digest('hex');
  const answer = await (await fetch(`${base}/api/MobileMethod/MCheckLogin`, { method: 'POST', headers, body: form({ username: DEMO.username, password, registration_id: '' }) })).json();
  if (answer.code !== 200) throw new Error(`the demo login was refused: ${JSON.stringify(answer)}`);
  return answer.data;
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
