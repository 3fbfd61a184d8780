import type { Browser, BrowserContextOptions, Page } from '@playwright/test';
import { test, expect, login, type Fault } from './fixtures';

/**
 * Every screen that an address opens, with every request answered in a shape it did not expect: no screen
 * crashes (the boundaries' count stays 0, no uncaught error) and none draws `undefined`, `NaN` or
 * `[object Object]`.
 */
const ROUTES = [
  '/building',
  '/building/Home',
  '/building/yiqing?keyvalue=unit-e01-b1-f01-01',
  '/building/yiqinginfo?keyvalue=unit-e01-b1-f01-01',
  '/building/louDetail?id=unit-e01-b1-f01-01',
  '/navigator',
  '/navigator/FeeStatistic',
  '/navigator/feeHouse',
  '/navigator/e_fuwu',
  '/navigator/fuwuD?id=sd-00001',
  '/navigator/e_weixiu',
  '/navigator/weixiuD?id=rp-00001',
  '/navigator/e_tousu',
  '/navigator/tousuD?id=cp-00001',
  '/navigator/collection',
  '/navigator/zijinliu',
  '/navigator/qianfei',
  '/navigator/weixiu_s',
  '/navigator/tousu_s',
  '/navigator/huifang_s',
  '/navigator/xunjian',
  '/navigator/xunjianDetail?id=ptask-00001',
  '/navigator/chaobiao',
  '/navigator/louPan',
  '/navigator/shebeiList',
  '/navigator/shebeiDetail?id=dev-001',
  '/work',
  '/work/Task?type=1&title=待派单列表',
  '/work/Task?type=fuwu&title=服务单待回复列表',
  '/work/Task?type=visit&hiddenHeader=true&title=服务单待回访列表',
  '/work/AddWork',
  '/work/newsList',
  '/work/service?id=sd-00001',
  '/work/paidan?id=rp-00001',
  '/work/jiedan?id=rp-00001',
  '/work/kaigong?id=rp-00001',
  '/work/wancheng?id=rp-00001',
  '/work/jianyan?id=rp-00001',
  '/work/huifang?id=sd-00001',
  '/work/weixiuView?id=rp-00001',
  '/work/tousuView?id=cp-00001',
  '/shenpi',
  '/shenpi/wuyexu',
  '/mine',
  '/mine/Person',
  '/mine/ModifyPsd',
  '/mine/Setting',
  '/mine/contact',
  '/mine/contactDetail?type=1',
  '/mine/jixiao',
] as const;

/** Screens that take a whole record, which no address carries: opened by a tap, their own requests answered badly. */
const TAPPED = [
  { from: '/building', control: (p: Page) => p.getByTestId('unit-row').first(), to: 'Buildings' },
  { from: '/navigator/feeHouse', control: (p: Page) => p.getByRole('button', { name: '翠湖花园一期', exact: true }), to: 'feeBuildings' },
  { from: '/navigator/louPan', control: (p: Page) => p.getByRole('button', { name: '翠湖花园一期', exact: true }), to: 'louDong' },
  { from: '/navigator/xunjian', control: (p: Page) => p.getByRole('button', { name: /^今日任务/ }), to: 'xunjiantask' },
  { from: '/shenpi', control: (p: Page) => p.getByRole('button', { name: /^付款申请/ }).first(), to: 'fukuan' },
] as const;

type Shape = NonNullable<Fault['shape']> | 'notjson';
const SHAPES: Shape[] = ['missing', 'null', 'number', 'object', 'list', 'empty', 'nocode', 'notjson'];

const GARBAGE = /undefined|NaN|\[object Object\]|Invalid Date/;
// Pages open side by side, each in a context of its own holding the same login.
const LANES = 4;

interface Finding {
  route: string;
  problem: string;
}

async function settle(page: Page) {
  // the screen's own requests go out after it mounts; give them time to be answered and drawn
  await page.waitForLoadState('load');
  await page.waitForTimeout(1200);
}

async function check(page: Page, route: string, findings: Finding[]) {
  const { crashes, last, text } = await page.evaluate(() => ({
    crashes: window.__screenCrashes ?? -1,
    last: window.__lastScreenCrash,
    text: document.body.innerText,
  }));
  if (crashes !== 0) findings.push({ route, problem: `crashed: ${last?.route} ${last?.message}` });
  const garbage = GARBAGE.exec(text);
  if (garbage) {
    const at = text.indexOf(garbage[0]);
    findings.push({ route, problem: `shows "${text.slice(Math.max(0, at - 30), at + 30).replace(/\s+/g, ' ')}"` });
  }
  // a bad answer must not cost the user their session
  if (await page.getByRole('button', { name: '登录', exact: true }).count()) findings.push({ route, problem: 'logged out' });
}

async function sweepLane(browser: Browser, state: BrowserContextOptions['storageState'], options: BrowserContextOptions, routes: readonly string[]) {
  const context = await browser.newContext({ ...options, storageState: state });
  const page = await context.newPage();
  const findings: Finding[] = [];
  let current = '';
  page.on('pageerror', (e) => findings.push({ route: current, problem: `uncaught: ${e.message}` }));
  for (const route of routes) {
    current = route;
    await page.goto(route);
    await settle(page);
    await check(page, route, findings);
  }
  await context.close();
  return findings;
}

test.describe('malformed answers', () => {
  test.setTimeout(15 * 60_000);

  test('every route survives every answer shape', async ({ page, demo, browser, contextOptions, viewport, isMobile, hasTouch, locale }) => {
    await login(page);
    const state = await page.context().storageState({ indexedDB: true });
    const options: BrowserContextOptions = { ...contextOptions, viewport, isMobile, hasTouch, locale, serviceWorkers: 'block' };
    const lanes = Array.from({ length: LANES }, (_, i) => ROUTES.filter((_, j) => j % LANES === i));
    const findings: string[] = [];
    let requests = 0;
    for (const shape of SHAPES) {
      await demo.clearJournal();
      await demo.fault(shape === 'notjson' ? { path: '*', kind: 'notjson' } : { path: '*', kind: 'shape', shape });
      const found = (await Promise.all(lanes.map((routes) => sweepLane(browser, state, options, routes)))).flat();
      findings.push(...found.map((f) => `${shape} ${f.route}: ${f.problem}`));
      requests += (await demo.journal()).filter((e) => e.fault).length;
      await demo.clearFaults();
    }
    console.log(`malformed answers: ${ROUTES.length} routes × ${SHAPES.length} shapes, ${requests} requests answered malformed, ${findings.length} findings`);
    expect(findings).toEqual([]);
  });

  test('screens opened by a tap with a record survive every answer shape of their own requests', async ({ page, demo }) => {
    await login(page);
    const findings: Finding[] = [];
    let current = '';
    page.on('pageerror', (e) => findings.push({ route: current, problem: `uncaught: ${e.message}` }));
    for (const { from, control, to } of TAPPED) {
      for (const shape of SHAPES) {
        current = `${shape} ${to}`;
        await demo.clearFaults();
        await page.goto(from);
        const target = control(page);
        await expect(target).toBeVisible();
        await settle(page);
        await demo.fault(shape === 'notjson' ? { path: '*', kind: 'notjson' } : { path: '*', kind: 'shape', shape });
        await target.tap();
        await expect.poll(() => page.evaluate(() => location.pathname)).toContain(to);
        await settle(page);
        await check(page, current, findings);
      }
    }
    await demo.clearFaults();
    console.log(`malformed answers after a tap: ${TAPPED.length} screens × ${SHAPES.length} shapes, ${findings.length} findings`);
    expect(findings.map((f) => `${f.route}: ${f.problem}`)).toEqual([]);
  });
});
